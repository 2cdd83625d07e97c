import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = resolve(here, '../..');

/** Builds the uploads harness page in the stand-in build mode; returns the folder to serve. */
export async function buildUploadsHarness(): Promise<string> {
  const outDir = resolve(projectRoot, '.tmp/uploads-harness-dist');
  process.env.VITE_COMMIT_HASH ||= 'abcdef0123456789abcdef0123456789abcdef01';
  await build({
    configFile: false,
    root: here,
    envDir: projectRoot,
    mode: 'standin',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
