// Prints the figures of the performance goals. Every file bench/*.bench.ts or
// bench/*.bench.mjs is run in turn, through Vite's module runner so the build settings
// load; a failing benchmark is reported, never fatal.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';

const files = existsSync('bench') ? readdirSync('bench').filter((f) => /\.bench\.(ts|mjs)$/.test(f)).sort() : [];
const only = process.argv.slice(2);
for (const file of files) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`\n### ${file}`);
  const res = spawnSync('node', ['scripts/vite-run.mjs', `bench/${file}`], { stdio: 'inherit' });
  if (res.status !== 0) console.log(`(benchmark ${file} ended with code ${res.status})`);
}
