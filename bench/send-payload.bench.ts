// Sending a filled form of 1,000 fields (and a subform of 50 entries): the validation of
// every field, the push payload built from the stored records, and the request's JSON text.
// Run in Node and, as the app runs, in Chromium (production build). Prints median and p95 in
// milliseconds beside the limit. Never fails.
// Run with `npm run bench`.
import { chromium } from '@playwright/test';
import { chromiumExecutable } from '../e2e/chromium-path';
import type { SendPageApi } from './send-page/main';
import { runSends, type SendRun } from './send-page/send-work';
import { previewBenchPage } from './support/preview-bench-page';
import { stats } from './support/stats';

const SIZE = 1000;
const RUNS = Number(process.env.SEND_BENCH_RUNS ?? 200);
const LIMIT_MS = 3;
// Isolated, so the page's clock reads to a few microseconds rather than a tenth of a millisecond.
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

const fmt = (ms: number) => ms.toFixed(3).padStart(8);
const line = (label: string, values: number[], limit?: number) => {
  const { median, p95 } = stats(values);
  const verdict = limit === undefined ? '' : `   limit ${limit.toFixed(1)} ms  ${median <= limit ? 'within' : 'ABOVE'}`;
  console.log(`  ${label.padEnd(40)} median ${fmt(median)}   p95 ${fmt(p95)}${verdict}`);
};

function report(where: string, run: SendRun): void {
  const { samples } = run;
  console.log(`\nsend of ${SIZE} fields in ${where} (${run.fieldStates} field states, ${run.errors} errors, ${run.bytes.toLocaleString('en')} bytes of JSON), ms per send, ${samples.length} runs`);
  line('validate every field', samples.map((s) => s.validate));
  line('push payload from the stored records', samples.map((s) => s.payload));
  line('JSON text of the request', samples.map((s) => s.json));
  line('validated and serialised (all three)', samples.map((s) => s.validate + s.payload + s.json), LIMIT_MS);
}

async function inChromium(): Promise<SendRun> {
  const page$ = await previewBenchPage('send', { headers: ISOLATED });
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(page$.url);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', undefined, { timeout: 120_000 });
    return await page.evaluate(({ size, runs }) => (window as unknown as { sendPage: SendPageApi }).sendPage.run(size, runs), { size: SIZE, runs: RUNS });
  } finally {
    await browser.close();
    await page$.close();
  }
}

async function main() {
  report('Node', runSends(SIZE, RUNS));
  try {
    report('Chromium', await inChromium());
  } catch (failure) {
    console.log('  (Chromium not measured:', failure instanceof Error ? failure.message : failure, ')');
  }
}

void main();
