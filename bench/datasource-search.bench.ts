// Datasource search: 100,000 rows indexed in the search worker and queried through its
// message protocol, in Chromium. Long tasks of the interface thread are taken from the
// browser's own long-task reports (every task over 50 ms).
import { chromium } from '@playwright/test';
import { chromiumExecutable } from '../e2e/chromium-path';
import type { IndexRound, SearchPageApi } from './search-page/main';
import { serveSearchPage } from './search-page/serve-search-page';
import { percentile } from './support/stats';

const COUNT = 100_000;
const QUERIES = 200;
const ROUNDS = 3;
/**
 * Not waited for anywhere in the run; it is only added to the measured median when the last figure
 * is printed.
 */
const DEBOUNCE_MS = 300;

const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;

async function main() {
  const served = await serveSearchPage();
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', undefined, { timeout: 120_000 });
    const rounds: IndexRound[] = [];
    // One warm-up round, not counted.
    for (let round = 0; round <= ROUNDS; round += 1) {
      // The callback runs inside the browser and cannot see this module's constants, so both
      // numbers are passed in as arguments.
      const result = await page.evaluate(([count, queries]) => (window as unknown as { searchPage: SearchPageApi }).searchPage.run(count, queries), [COUNT, QUERIES] as const);
      // The loop runs four times for ROUNDS of 3, and round 0 is thrown away.
      if (round > 0) rounds.push(result);
    }
    const all = (pick: (round: IndexRound) => number) => rounds.map(pick);
    // The query times of all counted rounds form one list, so the p95 is that of the whole list
    // and not an average of p95 values per round.
    const queries = rounds.flatMap((round) => round.queryMs);
    console.log(`\n${COUNT} rows, 4 indexed columns, ${ROUNDS} rounds, ${QUERIES} queries each`);
    console.log(`index in the worker (initialize to added)        median ${ms(percentile(all((r) => r.indexMs), 50))}`);
    console.log(`  anchor: the engine alone on the interface thread median ${ms(percentile(all((r) => r.rawIndexMs), 50))}`);
    console.log(`  "add" message written on the interface thread  median ${ms(percentile(all((r) => r.serialiseMs), 50))}`);
    // The two maxima are taken separately and may come from different rounds: one round with a
    // single 70 ms task and another with three of 55 ms print 70 ms and 3 tasks.
    console.log(`longest interface-thread task while indexing     max    ${ms(Math.max(...all((r) => r.longestTaskMs)))}  (${Math.max(...all((r) => r.longTasks))} tasks over 50 ms)`);
    console.log(`query round trip                                 median ${ms(percentile(queries, 50))}   p95 ${ms(percentile(queries, 95))}`);
    // Sorted longest first. The element exists as long as ROUNDS is at least 1.
    const slowest = rounds.map((round) => round.slowest).sort((a, b) => b.ms - a.ms)[0]!;
    console.log(`  slowest query: "${slowest.query}" ${ms(slowest.ms)} (terms that match most of the rows)`);
    const first = percentile(all((r) => r.firstResultsMs), 50);
    // A median of 40 ms is printed as 40 ms and, with the debounce, as 340 ms.
    console.log(`first results of a query on the fresh index      median ${ms(first)}   after typing, with the ${DEBOUNCE_MS} ms debounce: ${ms(first + DEBOUNCE_MS)}`);
    console.log('\ngoals: no interface-thread task over 50 ms while indexing; p95 query <= 50 ms; first results within 300 ms of the debounced query');
  } finally {
    // The browser is closed before the server its page was loaded from, also when a round throws.
    await browser.close();
    await served.close();
  }
}

main().catch((failure: unknown) => {
  console.log('datasource search benchmark could not run:', failure);
});
