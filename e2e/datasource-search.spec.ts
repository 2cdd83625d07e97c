import type { Locator, Page } from '@playwright/test';
import { startPlatform, type RunningPlatform } from '../dev-platform/server';
import { searchFault } from '../dev-platform/services/datasources';
import { buildHarness } from './build-harness';
import { expect, test } from './fixtures';
import { signInToWorkspace } from './main-road-support';
import { recordPolicyViolations } from './policy-violations';

// The search widget in the app on the demo form "Article order": online through the stand-in's
// search service, offline from the device's copy of the datasource, a "LIVE" datasource offline,
// and a picked entry's photos offered to the drawing of the same form.

test.use({ locale: 'en-US' });

const SEARCH_PATH = '/services/search/search';

async function openArticleOrder(page: Page): Promise<string> {
  await signInToWorkspace(page);
  await page.getByRole('button', { name: /Work orders/ }).first().click();
  await page.getByRole('button', { name: /^Article order/ }).first().click();
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Article order' })).toBeVisible();
  return new URL(page.url()).pathname.split('/').pop()!;
}

const field = (page: Page, label: string) => page.getByRole('article', { name: new RegExp(`^${label} - `) });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Select', exact: true });
const rows = (dialog: Locator) => dialog.getByRole('button').filter({ hasText: /, / });

/**
 * The app is told that the network is gone while requests still pass: its offline list then
 * reads the datasource's status and stores the current version on the device.
 */
async function announceOffline(page: Page, offline: boolean): Promise<void> {
  await page.evaluate((isOffline) => {
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => !isOffline });
    window.dispatchEvent(new Event(isOffline ? 'offline' : 'online'));
  }, offline);
}

test('online: typing, paging, filters by another field, and the pick with its remembered query', async ({ page, platform }) => {
  test.setTimeout(60_000);
  const violations = await recordPolicyViolations(page);
  await openArticleOrder(page);

  await field(page, 'Article').getByRole('button', { name: 'Select', exact: true }).click();
  const search = drawer(page);
  const box = search.getByPlaceholder('Search');
  await expect(box).toBeFocused();
  await expect(rows(search).first()).toBeVisible();
  // Paging: the first page holds 50, the end of the list asks for the next.
  await expect.poll(async () => (await platform.requests({ path: SEARCH_PATH })).length).toBe(1);
  await rows(search).first().hover();
  await page.mouse.wheel(0, 20_000);
  await expect.poll(async () => (await platform.requests({ path: SEARCH_PATH })).map((request) => (request.body as { page: number }).page)).toContain(2);
  const first = (await platform.requests({ path: SEARCH_PATH }))[0]!;
  expect(first.headers.authorization).toMatch(/^Bearer [0-9a-f]{48}$/);
  expect(first.body).toEqual({ query: '', filter: [], isExact: false, dataSourceId: 'articles', page: 1, pageSize: 50 });

  // Typing: debounced into one search; the rows highlighted by the colour rule carry a dot.
  await box.fill('pump');
  await expect(rows(search).first()).toContainText('Pump');
  await expect.poll(async () => (await platform.requests({ path: SEARCH_PATH })).at(-1)?.body).toMatchObject({ query: 'pump', page: 1 });
  await expect(search.getByRole('status', { name: 'Highlighted' }).first()).toBeVisible();
  await search.getByRole('button', { name: 'Close' }).first().click();
  await expect(search).toHaveCount(0);

  // A filter from another field: its value becomes a badge and a filter of the search.
  await page.getByRole('textbox', { name: /Site city/ }).fill('Delft');
  await page.getByRole('textbox', { name: /Site city/ }).blur();
  await field(page, 'Article').getByRole('button', { name: 'Select', exact: true }).click();
  await expect(search.getByText('Delft', { exact: true })).toBeVisible();
  await search.getByPlaceholder('Search').fill('valve');
  await expect.poll(async () => (await platform.requests({ path: SEARCH_PATH })).at(-1)?.body).toMatchObject({ query: 'valve', filter: ['Delft'] });
  await expect(rows(search).first()).toContainText('Delft');
  const texts = await rows(search).allTextContents();
  expect(texts.every((text) => text.includes('Delft') && text.includes('Valve'))).toBe(true);

  // The information button shows the entry without picking it; its button picks it.
  await search.getByTestId('detail-button').first().click();
  const info = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Select', exact: true }) }).last();
  await expect(info.getByText('Price')).toBeVisible();
  await info.getByRole('button', { name: 'Select', exact: true }).click();
  await expect(search).toHaveCount(0);
  const article = field(page, 'Article');
  await expect(article.getByRole('button', { name: /Valve .*Delft/ })).toBeVisible();
  await expect(article.getByText('City')).toBeVisible();

  // An expired search token: the token is fetched anew and the search runs again.
  await article.getByRole('button', { name: /^Clear/ }).click();
  await platform.armFault(searchFault('unauthorized'));
  const tokensBefore = (await platform.requests({ path: '/api/v1.0/customers/1001/datasources/articles/token' })).length;
  await field(page, 'Article').getByRole('button', { name: 'Select', exact: true }).click();
  // The remembered query of the last pick starts the search.
  await expect(search.getByPlaceholder('Search')).toHaveValue('valve');
  await expect(rows(search).first()).toContainText('Valve');
  expect((await platform.requests({ path: '/api/v1.0/customers/1001/datasources/articles/token' })).length).toBeGreaterThanOrEqual(tokensBefore + 2);
  await search.getByRole('button', { name: 'Close' }).first().click();

  // An index still being built: its own state.
  // Both the search under the token still in memory and the one under the new token meet it.
  await platform.armFault(searchFault('indexNotReady', { count: 4 }));
  await field(page, 'Article').getByRole('button', { name: 'Select', exact: true }).click();
  await expect(search.getByText('Preparing for search.')).toBeVisible();
  expect(violations).toEqual([]);
});

test('offline: the device copy answers after the network went away; a LIVE datasource gives its message', async ({ page, context, platform }) => {
  test.setTimeout(60_000);
  // The search worker is a script of the app's own origin: the page policy lets it start.
  const violations = await recordPolicyViolations(page);
  await openArticleOrder(page);

  // While the app believes it is offline, the list stores the current version on the device.
  await announceOffline(page, true);
  await field(page, 'Article').getByRole('button', { name: 'Select', exact: true }).click();
  const search = drawer(page);
  await expect(rows(search).first()).toContainText('Pump');
  await expect.poll(async () => (await platform.requests({ path: '/api/v1.0/customers/1001/datasources/articles/entries/version/3' })).length).toBe(1);
  await search.getByRole('button', { name: 'Close' }).first().click();

  // Now really offline: the stored version is searched in the worker.
  await context.setOffline(true);
  await field(page, 'Article').getByRole('button', { name: 'Select', exact: true }).click();
  await expect(search.getByText(/^Last updated: /)).toBeVisible();
  await expect(rows(search)).not.toHaveCount(0);
  await search.getByPlaceholder('Search').fill('gaskt');
  // Fuzzy: one typing error still finds the gaskets.
  await expect(rows(search).first()).toContainText('Gasket');
  await search.getByPlaceholder('Search').fill('pump');
  await search.getByText('Show exact search results').click();
  await expect(search.getByRole('checkbox', { name: 'Show exact search results' })).toBeChecked();
  await expect(rows(search).first()).toContainText('Pump');
  await rows(search).first().click();
  await expect(search).toHaveCount(0);
  await expect(field(page, 'Article').getByRole('button', { name: /Pump/ })).toBeVisible();

  // The LIVE datasource is never kept on the device: offline it is not available.
  await context.setOffline(false);
  await announceOffline(page, true);
  await field(page, 'Machine').getByRole('button', { name: 'Select', exact: true }).click();
  await expect(search.getByText('Datasource not available')).toBeVisible();
  await expect(search.getByPlaceholder('Search')).toHaveCount(0);
  expect(await platform.requests({ path: '/api/v1.0/customers/1001/datasources/machines/entries' })).toEqual([]);
  await search.getByRole('button', { name: 'Close' }).first().click();

  // Back online the same datasource is searched through the search service.
  await announceOffline(page, false);
  await field(page, 'Machine').getByRole('button', { name: 'Select', exact: true }).click();
  await search.getByPlaceholder('Search').fill('crane');
  await expect(rows(search).first()).toContainText('Crane');
  expect(violations).toEqual([]);
});

test('an image column of the picked entry is offered to the drawing of the same form', async ({ page, platform }) => {
  test.setTimeout(60_000);
  await openArticleOrder(page);
  const sketch = field(page, 'Sketch');
  await field(page, 'Article').getByRole('button', { name: 'Select', exact: true }).click();
  const search = drawer(page);
  // Every fifth article carries photos.
  await search.getByPlaceholder('Search').fill('ART-0005');
  await expect(rows(search)).toHaveCount(1);
  await rows(search).first().click();
  await expect(search).toHaveCount(0);

  await sketch.getByRole('button', { name: 'Add a drawing' }).click();
  await page.getByRole('menuitem', { name: 'Select a photo' }).click();
  // The entry carries two photos: the user chooses one.
  const chooser = page.getByRole('dialog', { name: 'Select Photo' });
  await expect(chooser.getByText('Gasket medium 5 front')).toBeVisible();
  await chooser.getByText('Gasket medium 5 side').click();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByRole('dialog').locator('canvas').first()).toBeVisible();
  // The chosen photo comes through the image-optimisation service.
  const optimised = await platform.requests({ path: '/services/image' });
  expect(optimised.map((request) => request.query.url)).toContain('/assets/logo-inverted.png');
});

// Browsers have no scanner: a page of its own draws the search field with the phone's
// scanner replaced by its fake, against a stand-in of its own.
test.describe('barcode search through the scanner fake', () => {
  let harness: RunningPlatform;
  let token: string;
  test.beforeAll(async () => {
    harness = await startPlatform({ appDir: await buildHarness('search', { styles: true }) });
    token = (await harness.issueTokens('demo@corvello.test')).access_token;
  });
  test.afterAll(async () => {
    await harness.close();
  });

  test('a scanned code filters the search that its scan opened; a scanner that cannot start is logged', async ({ page }) => {
    await page.goto(`${harness.url}/?code=871100004&token=${token}`);
    await page.getByTestId('barcode-button').click();
    const search = drawer(page);
    await expect(search.getByText('871100004', { exact: true })).toBeVisible();
    await expect(rows(search)).toHaveCount(1);
    await expect(rows(search).first()).toContainText('Crane 5');
    const searches = harness.log.list().filter((entry) => entry.path === SEARCH_PATH);
    expect(searches.at(-1)?.body).toMatchObject({ query: '', filter: ['871100004'], dataSourceId: 'machines' });
    await rows(search).first().click();
    await expect(page.getByTestId('value')).toContainText('"barcode":"871100004"');

    await page.goto(`${harness.url}/?fail=1&token=${token}`);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByTestId('barcode-button').click();
    await expect(page.locator('#logged')).toContainText('Could not start scanner');
    await expect(drawer(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
