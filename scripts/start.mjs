// `npm start`: builds the app for the local stand-in platform and serves both on one
// origin (http://127.0.0.1:4400, or the port in PORT).
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '4400';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

console.log('Building the app for the stand-in platform ...');
const build = spawnSync(npx, ['vite', 'build', '--mode', 'standin'], { stdio: 'inherit' });
if (build.status !== 0) {
  console.error('The build failed; nothing was started.');
  process.exit(build.status ?? 1);
}

const platform = spawn(npx, ['tsx', 'dev-platform/main.ts', '--port', port, '--app', 'dist'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => platform.kill(signal));
platform.on('exit', (code) => process.exit(code ?? 0));
