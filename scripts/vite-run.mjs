// Runs a TypeScript file through Vite's module runner, so modules that read the
// build settings (import.meta.env of the "standin" mode) load outside the browser too.
import { createServer, createServerModuleRunner } from 'vite';
import { resolve } from 'node:path';

const [file, ...rest] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/vite-run.mjs <file.ts> [args]');
  process.exit(2);
}
process.argv = [process.argv[0], file, ...rest];

const server = await createServer({
  mode: process.env.VITE_RUN_MODE ?? 'standin',
  configFile: resolve('vite.config.ts'),
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  appType: 'custom',
  logLevel: 'error',
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
// The file's own work may go on after its module has loaded (a main() not awaited), so
// the process ends when that work is done, not when the import returns.
try {
  await runner.import(resolve(file));
} catch (error) {
  console.error(error);
  process.exitCode = 1;
}
