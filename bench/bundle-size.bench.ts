// Initial JavaScript of the built app (gzip): the entry, the start-up module it loads at
// once, and everything those import statically. Lazily loaded chunks are listed apart.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const OUT_DIR = 'dist-bench';
const START_MODULE = 'src/core/startup/start-app.tsx';
const GOAL_KB = 250;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

rmSync(OUT_DIR, { recursive: true, force: true });
// The module runner that starts benchmarks sets a development environment; the figure is
// the production build's.
execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', OUT_DIR, '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});

const manifest = JSON.parse(readFileSync(join(OUT_DIR, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
const gzipKb = (file: string) => gzipSync(readFileSync(join(OUT_DIR, file))).length / 1024;

const initial = new Set<string>();
function addWithStaticImports(key: string) {
  if (initial.has(key) || !manifest[key]) return;
  initial.add(key);
  for (const imported of manifest[key].imports ?? []) addWithStaticImports(imported);
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) addWithStaticImports(key);
addWithStaticImports(START_MODULE);

const rows = [...initial]
  .filter((key) => manifest[key]!.file.endsWith('.js'))
  .map((key) => ({ chunk: manifest[key]!.file, gzipKb: gzipKb(manifest[key]!.file) }))
  .sort((a, b) => b.gzipKb - a.gzipKb);
const total = rows.reduce((sum, row) => sum + row.gzipKb, 0);

const lazy = Object.entries(manifest)
  .filter(([key, chunk]) => !initial.has(key) && chunk.file.endsWith('.js'))
  .map(([, chunk]) => ({ chunk: chunk.file, gzipKb: gzipKb(chunk.file) }));

console.log('initial JavaScript (gzip):');
for (const row of rows) console.log(`  ${row.gzipKb.toFixed(1).padStart(8)} KB  ${row.chunk}`);
console.log(`  ${total.toFixed(1).padStart(8)} KB  total (goal under ${GOAL_KB} KB)`);
console.log(`loaded on demand: ${lazy.length} chunks, ${lazy.reduce((s, r) => s + r.gzipKb, 0).toFixed(1)} KB gzip`);

rmSync(OUT_DIR, { recursive: true, force: true });
