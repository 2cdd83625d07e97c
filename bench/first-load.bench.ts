// The first start in Chromium against the stand-in (which compresses and caches as a
// production server does): the index page's loading screen, the start page drawn and usable,
// what was transferred, and a reload. Beside it, as the raw anchor, a static page on the same
// server. Then the same first start and a reload on emulated slow mobile networks.
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startPlatform } from '../dev-platform/server';
import { chromiumExecutable } from '../e2e/chromium-path';
import { median } from './support/stats';

const OUT_DIR = resolve('.tmp/first-load-dist');
const ROUNDS = 7;
/**
 * Pasted between single quotes into WATCH_START_PAGE, so the selector may contain double quotes
 * but no single ones.
 */
const START_PAGE = '[data-screen="StartScreen"] button';
const PAINT_GOAL_MS = 300;
const SLOW_GOAL_MS = 10_000;

interface Round {
  bootPaint: number;
  startPage: number;
  scriptRequests: number;
  scriptTransferKb: number;
  scriptBodyKb: number;
  totalTransferKb: number;
}

const ANCHOR_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>anchor</title></head><body><h1>Static page</h1><p>Nothing but text.</p></body></html>';

// Notes when the start page's button is first in the document, and when the frame after it is drawn.
const WATCH_START_PAGE = `(() => {
  const seen = () => {
    if (window.__startPageAt !== undefined || !document.querySelector('${START_PAGE}')) return;
    window.__startPageAt = performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__startPagePainted = performance.now(); }, 0));
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Opens a new page in the given context and reads its timings. With waitFor it waits for the mark
 * set by WATCH_START_PAGE, without it for the first contentful paint; the text of waitFor is not
 * used as a selector here.
 */
async function firstPaint(context: BrowserContext, url: string, waitFor?: string, prepare?: (page: Page) => Promise<void>, timeout = 120_000): Promise<Round> {
  const page = await context.newPage();
  await prepare?.(page);
  // Must be registered before goto: init scripts run ahead of the page's own scripts, so the
  // observer is there before the button can appear.
  await page.addInitScript(WATCH_START_PAGE);
  // Returns once the response is accepted, without waiting for the load event; the waits below
  // decide when the page is ready.
  await page.goto(url, { waitUntil: 'commit', timeout });
  // Polling every 50 ms delays only the moment this is noticed. The time itself was recorded in
  // the page.
  if (waitFor) await page.waitForFunction(() => (window as unknown as { __startPagePainted?: number }).__startPagePainted !== undefined, undefined, { timeout, polling: 50 });
  else await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout, polling: 50 });
  // Every time read here counts from the start of the page's own navigation, so the clocks of Node
  // and the browser are never compared.
  const round = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const scripts = resources.filter((entry) => entry.name.endsWith('.js'));
    // The document itself is not among the resource entries, so its transfer size is added to the
    // total separately.
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    // transferSize is 0 for a file taken from the cache, which is why scriptRequests counts only
    // entries above 0. encodedBodySize is the compressed body without headers.
    const kb = (entries: PerformanceResourceTiming[], key: 'transferSize' | 'encodedBodySize') => entries.reduce((sum, entry) => sum + entry[key], 0) / 1024;
    return {
      bootPaint: fcp,
      startPage: (window as unknown as { __startPagePainted?: number }).__startPagePainted ?? NaN,
      scriptRequests: scripts.filter((entry) => entry.transferSize > 0).length,
      scriptTransferKb: kb(scripts, 'transferSize'),
      scriptBodyKb: kb(scripts, 'encodedBodySize'),
      totalTransferKb: kb(resources, 'transferSize') + (nav?.transferSize ?? 0) / 1024,
    };
  });
  // Only the page is closed. The context keeps its cache, which makes the next call with the same
  // context a reload.
  await page.close();
  return round;
}

/**
 * Both loads share one new context: the first finds an empty cache, the second what the first left
 * there.
 */
async function slowNetwork(browser: Browser, url: string, kbitPerSecond: number, latencyMs: number): Promise<{ first: Round; reload: Round }> {
  const context = await browser.newContext();
  // Set before the page asks for anything.
  const throttle = async (page: Page) => {
    // The emulation belongs to the session of a single page, so throttle has to be passed to both
    // firstPaint calls.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second: 400 kbit/s becomes 400 * 1000 / 8 = 50,000.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: (kbitPerSecond * 1000) / 8,
      uploadThroughput: (kbitPerSecond * 1000) / 8,
    });
  };
  try {
    const first = await firstPaint(context, url, START_PAGE, throttle);
    const reload = await firstPaint(context, url, START_PAGE, throttle);
    return { first, reload };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

async function main() {
  rmSync(OUT_DIR, { recursive: true, force: true });
  execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', OUT_DIR, '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  // Written once the build has made the directory, so that the same server delivers the anchor and
  // the app.
  writeFileSync(join(OUT_DIR, 'static-anchor.html'), ANCHOR_PAGE);
  const platform = await startPlatform({ appDir: OUT_DIR });
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const firsts: Round[] = [];
    const reloads: Round[] = [];
    const anchors: number[] = [];
    for (let i = 0; i < ROUNDS + 1; i += 1) {
      // A new context per round gives each first start an empty cache. The anchor page loads no
      // scripts, so running it first leaves none of the app's behind.
      const context = await browser.newContext();
      const anchor = await firstPaint(context, `${platform.url}/static-anchor.html`);
      const first = await firstPaint(context, `${platform.url}/`, START_PAGE);
      const reload = await firstPaint(context, `${platform.url}/`, START_PAGE);
      await context.close();
      if (i === 0) continue; // warm-up: the stand-in compresses each file once
      anchors.push(anchor.bootPaint);
      firsts.push(first);
      reloads.push(reload);
    }
    const anchor = median(anchors);
    const startPage = median(firsts.map((r) => r.startPage));
    console.log(`first start in Chromium on the stand-in, ${ROUNDS} rounds (medians)`);
    console.log(`  anchor: static page, first paint               ${ms(anchor)}`);
    console.log(`  index page's loading screen, first paint       ${ms(median(firsts.map((r) => r.bootPaint)))}`);
    // The factor divides two medians: a start page at 240 ms over an anchor at 60 ms prints 4.0x.
    console.log(`  start page drawn                               ${ms(startPage)}   (${(startPage / anchor).toFixed(1)}x the anchor; goal ${PAINT_GOAL_MS} ms)`);
    // Counts and sizes come from the first counted round alone, not from medians.
    const first = firsts[0]!;
    console.log(`  scripts: ${first.scriptRequests} files, ${first.scriptTransferKb.toFixed(1)} KB transferred (${first.scriptBodyKb.toFixed(1)} KB compressed bodies); everything ${first.totalTransferKb.toFixed(1)} KB`);
    // The highest count of any reload, so 0 means that no counted reload transferred a script.
    console.log(`  reload: start page drawn ${ms(median(reloads.map((r) => r.startPage))).trim()}; scripts downloaded again: ${Math.max(...reloads.map((r) => r.scriptRequests))}`);

    for (const [kbit, latency] of [
      [400, 400],
      [240, 400],
    ] as const) {
      // One first start and one reload per network, without warm-up or medians; the rounds above
      // have already had the server compress the files.
      const { first: slowFirst, reload } = await slowNetwork(browser, `${platform.url}/`, kbit, latency);
      console.log(`\nslow mobile network (${kbit} kbit/s, ${latency} ms latency, emulated in Chromium), first start then a reload`);
      console.log(`  index page's loading screen, first paint       ${ms(slowFirst.bootPaint)}`);
      console.log(`  start page usable                              ${ms(slowFirst.startPage)}   (goal ${SLOW_GOAL_MS} ms)`);
      console.log(`  transferred: ${slowFirst.totalTransferKb.toFixed(1)} KB; reload: start page usable ${ms(reload.startPage).trim()}, scripts downloaded again: ${reload.scriptRequests}`);
    }
  } finally {
    // Browser, then server, then the directory the server reads from, so nothing is removed while
    // still in use.
    await browser.close();
    await platform.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

await main().catch((failure: unknown) => {
  console.log('first-load benchmark could not run:', failure);
});
