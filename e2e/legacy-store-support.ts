import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const WRITER_PATH = '/__test/legacy-store-writer.js';

/** Bundles the legacy store writer once per run. */
export async function buildLegacyStoreWriter(): Promise<string> {
  const outDir = resolve(projectRoot, '.tmp/legacy-store-writer');
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: resolve(projectRoot, 'e2e/legacy-store-harness/writer.ts'), formats: ['iife'], name: 'legacyStoreWriter', fileName: () => 'writer.js' },
    },
  });
  return readFile(resolve(outDir, 'writer.js'), 'utf8');
}

/** Loads the writer into the app's page as a script of its own origin, which the content policy allows. */
export async function loadLegacyStoreWriter(page: Page, script: string): Promise<void> {
  await page.route(`**${WRITER_PATH}`, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  await page.addScriptTag({ url: WRITER_PATH });
}
