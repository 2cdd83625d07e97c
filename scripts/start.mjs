// `npm start`: builds the app for the local stand-in platform and serves both on one
// origin (http://127.0.0.1:4400, or the port in PORT). `--no-build` serves the last build.
// Stopping it (Ctrl-C, or a signal to this process) stops everything it started.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const port = process.env.PORT || '4400';
const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

// Children are run by this Node itself, never through npx, whose wrapper process would
// stand between a signal and the server.
const children = new Set();
let stopping = false;

function run(args, options = {}) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', ...options });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill(signal);
  // A child that does not end within a few seconds is ended for good.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 5000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stop(signal);
    process.exitCode = 130;
  });
}
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});
// `npm start` runs this script under a shell that dies of a signal without passing it
// on: a new parent means the one that started us is gone, and so is our reason to run.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

function finished(child) {
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

if (!process.argv.includes('--no-build')) {
  console.log('Building the app for the stand-in platform ...');
  const status = await finished(run([viteBin, 'build', '--mode', 'standin']));
  if (stopping) process.exit(process.exitCode ?? 130);
  if (status !== 0) {
    console.error('The build failed; nothing was started.');
    process.exit(status);
  }
}

// The IPC channel lets the server notice when this process is gone, even when it was
// killed outright and could not pass a signal on.
const platform = run(['--import', 'tsx', 'dev-platform/main.ts', '--port', port, '--app', 'dist'], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
const status = await finished(platform);
process.exit(stopping ? (process.exitCode ?? 0) : status);
