// Adding a subform entry through the widget in Chromium, on generated forms of 1,000 and
// 5,000 fields with 50 entries: from the click on the add button until the new entry's row and
// its fields are in the document. Beside it the store's add-entry alone and, as the raw
// anchor, a bare React list of as many inputs gaining a row of ten. Production build.
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { chromium } from '@playwright/test';
import { chromiumExecutable } from '../e2e/chromium-path';
import type { AddEntryRound, SubformPageApi } from './subform-page/main';
import { previewBenchPage } from './support/preview-bench-page';
import { percentile } from './support/stats';

const SIZES = [1000, 5000];
const ROUNDS = 30;
const WARM_UP = 5;

const line = (label: string, values: number[]) =>
  `${label.padEnd(44)} median ${percentile(values, 50).toFixed(2).padStart(8)} ms   p95 ${percentile(values, 95).toFixed(2).padStart(8)} ms`;

async function main() {
  const page$ = await previewBenchPage('subform', { plugins: [react(), tailwindcss()] });
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const size of SIZES) {
      const page = await browser.newPage();
      await page.goto(`${page$.url}?size=${size}`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', undefined, { timeout: 120_000 });
      const fieldStates = await page.evaluate(() => (window as unknown as { subformPage: SubformPageApi }).subformPage.fieldStates);
      const rounds: AddEntryRound[] = [];
      for (let i = 0; i < WARM_UP + ROUNDS; i += 1) {
        const round = await page.evaluate(() => (window as unknown as { subformPage: SubformPageApi }).subformPage.round());
        if (i >= WARM_UP) rounds.push(round);
      }
      await page.close();
      console.log(`\nadd a subform entry in Chromium, ${size.toLocaleString('en')} fields (${fieldStates} field states, 50 entries), ${ROUNDS} rounds`);
      console.log(line('widget: click to rendered entry', rounds.map((r) => r.widget)));
      console.log(line('store: addEntry alone (engine and state)', rounds.map((r) => r.store)));
      console.log(line('anchor: bare React list gains a row of ten', rounds.map((r) => r.anchor)));
      const ratio = percentile(rounds.map((r) => r.widget), 50) / percentile(rounds.map((r) => r.anchor), 50);
      console.log(`widget / anchor (medians): ${ratio.toFixed(1)}x`);
    }
    console.log('\ngoal: the engine part of an add at or under 2 ms at 1,000 fields; the rest is drawing one entry');
  } finally {
    await browser.close();
    await page$.close();
  }
}

main().catch((failure: unknown) => {
  console.log('subform add-entry benchmark could not run:', failure);
});
