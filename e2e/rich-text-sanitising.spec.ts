/*
 * Builds the harness page once, serves it from a platform of its own, and lets both tests share
 * it. Each test answers the outside hosts itself before it opens the page, brings its widget's
 * article on screen and hands it to expectHarmless, which checks both what must be gone and what
 * must survive.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startPlatform, type RunningPlatform } from '../dev-platform/server';
import { buildHarness } from './build-harness';

// HTML of form definitions in a real browser: nothing in it may run.

let platform: RunningPlatform;

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own limit, as the harness is built here before
  // the server starts.
  test.setTimeout(180_000);
  platform = await startPlatform({ appDir: await buildHarness('rich-text', { styles: true }) });
});

test.afterAll(async () => {
  // The platform is still undefined when the build failed, and closing it then would add a second
  // error to the real one.
  await platform?.close();
});

async function expectHarmless(page: Page, article: Locator) {
  await expect(article.locator('#kept')).toContainText('Wear boots.');
  // Give handlers and frames the time to do what they would.
  await page.waitForLoadState('load');
  await expect(article.locator('#broken')).toBeAttached();
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  // Still undefined means that none of the payloads that write this property got to run.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();

  // Comparing the markup instead of a count makes a failure print the elements that were left.
  expect(await article.locator('script, style, embed, object, video, svg').evaluateAll((nodes) => nodes.map((node) => node.outerHTML))).toEqual([]);
  expect(await article.locator('[onerror], [onload], [srcdoc], [allow]').count()).toBe(0);
  await expect(article.locator('h1')).toHaveCount(0);
  // The heading is kept but lowered one level, from h1 to h2.
  await expect(article.locator('h2', { hasText: 'Safety briefing' })).toHaveCount(1);
  await expect(article.locator('#js-link')).not.toHaveAttribute('href', /javascript/);
  await expect(article.getByRole('link', { name: 'Rules' })).toHaveAttribute('rel', 'noopener noreferrer');
  // Images are loaded through the image service, with the original address percent-encoded in its
  // url parameter.
  await expect(article.locator('#pic')).toHaveAttribute('src', /\/services\/image\/\?url=https%3A%2F%2Fcdn\.example\.test%2Fp\.png$/);

  // Only the https frame is left, and it sits in a sandbox without the page's origin.
  const frames = article.locator('iframe');
  // The definition holds five frames; the relative, javascript, data and plain http ones must be
  // gone.
  await expect(frames).toHaveCount(1);
  await expect(frames).toHaveAttribute('id', 'video');
  await expect(frames).toHaveAttribute('src', 'https://video.example.test/embed/1');
  await expect(frames).toHaveAttribute('sandbox', 'allow-scripts allow-popups allow-presentation');
}

test('a rich-text definition with scripts, handlers and frames shows no live script', async ({ page }) => {
  const dialogs: string[] = [];
  // Once a listener is set, Playwright no longer dismisses dialogs itself, and an open one would
  // block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The outside hosts of the definition are never reached.
  await page.route(/example\.test/, (route) => route.fulfill({ status: 204, body: '' }));
  await page.goto(platform.url);
  await expectHarmless(page, page.getByRole('region', { name: 'rich text' }).locator('article article'));
  expect(dialogs).toEqual([]);
});

test('the help explanation is cleaned the same way', async ({ page }) => {
  await page.route(/example\.test/, (route) => route.fulfill({ status: 204, body: '' }));
  await page.goto(platform.url);
  await page.getByRole('region', { name: 'help' }).getByRole('button').click();
  await expectHarmless(page, page.getByRole('dialog').locator('article'));
});
