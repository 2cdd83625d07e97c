import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Builds the test-only page in e2e/<name>-harness/ in the stand-in build mode and
 * returns the folder to serve. Harness pages are never part of the app's build.
 */
export async function buildHarness(name: string, options: { styles?: boolean } = {}): Promise<string> {
  const outDir = resolve(projectRoot, `.tmp/${name}-harness-dist`);
  process.env.VITE_COMMIT_HASH ||= 'abcdef0123456789abcdef0123456789abcdef01';
  await build({
    configFile: false,
    root: resolve(projectRoot, `e2e/${name}-harness`),
    envDir: projectRoot,
    mode: 'standin',
    logLevel: 'warn',
    plugins: options.styles ? [react(), tailwindcss()] : [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
