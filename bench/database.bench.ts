// Local database: bulk-write 10,000 field records and follow a live query over them,
// on IndexedDB and on memory, both in Chromium (the storages of the browser build).
import { chromium } from '@playwright/test';
import { chromiumExecutable } from '../e2e/chromium-path';
import type { DatabasePageApi, RoundResult, StorageKind } from './database-page/main';
import { serveDatabasePage } from './database-page/serve-database-page';
import { percentile } from './support/stats';

const COUNT = 10_000;
const ROUNDS = 5;

/**
 * The label width of 44 is the length of the longest label, the anchor's, so the figures line up
 * in columns.
 */
function line(label: string, values: number[]): string {
  return `${label.padEnd(44)} median ${percentile(values, 50).toFixed(1).padStart(8)} ms   p95 ${percentile(values, 95).toFixed(1).padStart(8)} ms`;
}

async function main() {
  const page$ = await serveDatabasePage();
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(page$.url);
    // The page sets this text after publishing its API on window, so the evaluate calls below find
    // databasePage in place.
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', undefined, { timeout: 120_000 });
    for (const kind of ['indexeddb', 'memory'] as StorageKind[]) {
      // One warm-up round, not counted.
      const results: RoundResult[] = await page.evaluate(
        ([k, count, rounds]) =>
          (window as unknown as { databasePage: DatabasePageApi }).databasePage.run(k, count, rounds + 1),
        [kind, COUNT, ROUNDS] as const,
      );
      // With ROUNDS at 5 the page runs six rounds, and dropping the first leaves five.
      const counted = results.slice(1);
      console.log(`\n${kind === 'indexeddb' ? 'IndexedDB (Dexie)' : 'memory'} in Chromium, ${COUNT} field records, ${ROUNDS} rounds`);
      console.log(line('bulk write', counted.map((r) => r.write)));
      if (kind === 'indexeddb') {
        // The field is optional because memory rounds have no anchor. NaN stands in for a missing
        // value, where a zero would pass for a very fast write.
        const raw = counted.map((r) => r.rawWrite ?? NaN);
        console.log(line('anchor: raw IndexedDB, same rows and indexes', raw));
        // A ratio of two medians, not a median of ratios per round: 300 ms against 200 ms prints
        // 1.50x.
        console.log(`bulk write / raw IndexedDB (medians): ${(percentile(counted.map((r) => r.write), 50) / percentile(raw, 50)).toFixed(2)}x (goal at most 1.5x)`);
      }
      console.log(line('live query, first answer', counted.map((r) => r.firstAnswer)));
      console.log(line('live query, one change reaches the answer', counted.map((r) => r.liveUpdate)));
    }
    console.log('\ngoal: 10,000 field records written to IndexedDB within 1.5x raw IndexedDB in the same page');
  } finally {
    // Runs after a failure too. The browser goes first, so no page is still connected when the
    // server closes.
    await browser.close();
    await page$.close();
  }
}

// A failure ends as a printed line instead of an unhandled rejection.
main().catch((failure: unknown) => {
  console.log('database benchmark could not run:', failure);
});
