// Opening a form and typing in it, in Chromium against the stand-in (production build): from
// the click on a form in a folder until its first text field is in the page, and from a
// keystroke in that field to the next frame, beside a bare input on a static page of the same
// server as the raw anchor.
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startPlatform } from '../dev-platform/server';
import { chromiumExecutable } from '../e2e/chromium-path';
import { median } from './support/stats';

const OUT_DIR = resolve('.tmp/open-form-dist');
const ROUNDS = 5;
const KEYSTROKES = 40;
const FORM = { folder: 'Inspections', name: 'Daily vehicle check', field: 'Licence plate' };
const OPEN_GOAL_MS = 250;

const ANCHOR_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>anchor</title></head><body><label>Licence plate <input id="bare"></label></body></html>';

// Per keystroke: the work it causes (from the key's time stamp until a task queued at the key
// runs: the key, input and change handlers and what they render), and the time until the frame
// after it (a task queued from the next animation frame, which runs once that frame is drawn;
// it includes the wait for the display's next frame).
const WATCH = `(() => {
  window.__keys = [];
  window.__work = [];
  document.addEventListener('keydown', (event) => {
    const at = event.timeStamp;
    setTimeout(() => window.__work.push(performance.now() - at), 0);
    requestAnimationFrame(() => setTimeout(() => window.__keys.push(performance.now() - at), 0));
  }, true);
  document.addEventListener('pointerdown', () => { window.__clickAt = performance.now(); }, true);
})();`;

type Timings = { __keys: number[]; __work: number[] };

async function typeAndMeasure(page: Page, selector: string): Promise<{ frame: number; work: number }> {
  await page.locator(selector).first().click();
  await page.evaluate(() => {
    const w = window as unknown as Timings;
    w.__keys.length = 0;
    w.__work.length = 0;
  });
  for (let i = 0; i < KEYSTROKES; i += 1) {
    await page.keyboard.press(i % 12 === 11 ? 'Backspace' : 'KeyA');
  }
  await page.waitForFunction((count) => (window as unknown as Timings).__keys.length >= count, KEYSTROKES);
  const { __keys, __work } = await page.evaluate(() => {
    const w = window as unknown as Timings;
    return { __keys: w.__keys, __work: w.__work };
  });
  return { frame: median(__keys.slice(5)), work: median(__work.slice(5)) };
}

async function main() {
  rmSync(OUT_DIR, { recursive: true, force: true });
  execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', OUT_DIR, '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  writeFileSync(join(OUT_DIR, 'static-input.html'), ANCHOR_PAGE);
  const platform = await startPlatform({ appDir: OUT_DIR });
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const opens: number[] = [];
    const keystrokes: { frame: number; work: number }[] = [];
    const anchors: { frame: number; work: number }[] = [];
    for (let round = 0; round < ROUNDS + 1; round += 1) {
      platform.reset();
      const context = await browser.newContext({ locale: 'en-US' });
      const page = await context.newPage();
      await page.addInitScript(WATCH);

      await page.goto(`${platform.url}/static-input.html`);
      const anchor = await typeAndMeasure(page, '#bare');

      await page.goto(`${platform.url}/`);
      await page.getByRole('button', { name: 'Log in' }).click();
      await page.waitForURL(/\/oauth2\/auth/);
      await page.getByLabel('User name').fill('demo@corvello.test');
      await page.getByLabel('Password').fill('corvello-demo');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.waitForURL(/\/folders$/);
      await page.getByRole('button', { name: new RegExp(FORM.folder) }).first().click();
      await page.getByRole('button', { name: new RegExp(FORM.name) }).first().click();
      // Timed in the page, frame by frame, from the click until the field is there to type in.
      await page.waitForFunction(
        (label) => {
          const input = [...document.querySelectorAll('input')].find((candidate) => candidate.labels?.[0]?.textContent?.includes(label));
          if (!input || input.disabled) return false;
          const w = window as unknown as { __openedAt?: number; __clickAt: number };
          w.__openedAt ??= performance.now() - w.__clickAt;
          return true;
        },
        FORM.field,
        { polling: 'raf', timeout: 30_000 },
      );
      const open = await page.evaluate(() => (window as unknown as { __openedAt: number }).__openedAt);
      const keystroke = await typeAndMeasure(page, `input[placeholder="AB-123-C"]`);
      await context.close();
      if (round === 0) continue; // warm-up
      opens.push(open);
      keystrokes.push(keystroke);
      anchors.push(anchor);
    }
    const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
    console.log(`opening a form and typing in Chromium on the stand-in, ${ROUNDS} rounds (medians)`);
    console.log(`  open "${FORM.name}" from its folder until it takes input  ${ms(median(opens))}   (goal ${OPEN_GOAL_MS} ms)`);
    const of = (list: { frame: number; work: number }[], key: 'frame' | 'work') => median(list.map((item) => item[key]));
    console.log(`  keystroke in a text field: its work                    ${ms(of(keystrokes, 'work'))}; to the next frame ${ms(of(keystrokes, 'frame')).trim()}`);
    console.log(`  anchor: keystroke in a bare input on a static page     ${ms(of(anchors, 'work'))}; to the next frame ${ms(of(anchors, 'frame')).trim()}`);
    console.log(
      `  keystroke / anchor (medians): work ${(of(keystrokes, 'work') / of(anchors, 'work')).toFixed(2)}x, to the next frame ${(of(keystrokes, 'frame') / of(anchors, 'frame')).toFixed(2)}x (goal at most 1.5x)`,
    );
  } finally {
    await browser.close();
    await platform.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

await main().catch((failure: unknown) => {
  console.log('open-form benchmark could not run:', failure);
});
