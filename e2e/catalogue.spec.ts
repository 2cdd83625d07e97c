/*
 * Drives one order form in the browser from the first article to the stored result. `openOrder`
 * yields the submission id, `addArticle` picks entries in the drawer, and `announceOffline`
 * switches what the app believes about the network, apart from Playwright's real cut. The steps
 * depend on their order: the datasource has to be on the device before the network is cut, and the
 * stored fields are read after the submission is final.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressSend, signInToWorkspace } from './main-road-support';

// The demo "Order" form against the stand-in: articles from the search service online, one
// from the device's copy offline, quantities, and the lines and totals that reach the platform.

test.use({ locale: 'en-US' });

const CATALOGUE_UID = 'f61f0000000000000000000000000002';
const TOTAL_UID = 'f61f0000000000000000000000000003';

async function openOrder(page: Page): Promise<string> {
  await signInToWorkspace(page);
  await page.getByRole('button', { name: /Work orders/ }).first().click();
  await page.getByRole('button', { name: /^Order\b/ }).first().click();
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Order' })).toBeVisible();
  return new URL(page.url()).pathname.split('/').pop()!;
}

/** The app is told the network is gone while requests still pass, so its offline list stores the datasource. */
async function announceOffline(page: Page, offline: boolean): Promise<void> {
  // Redefining `onLine` fires no event, so one is dispatched by hand; `configurable` lets the
  // second call replace the getter of the first.
  await page.evaluate((isOffline) => {
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => !isOffline });
    window.dispatchEvent(new Event(isOffline ? 'offline' : 'online'));
  }, offline);
}

const articles = (page: Page) => page.getByRole('article', { name: /^Articles - / });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Select', exact: true });

async function addArticle(page: Page, name: string, query?: string): Promise<void> {
  await articles(page).getByRole('button', { name: 'Add item' }).click();
  const search = drawer(page);
  // Without a query the search box is left alone, and the article must already be in the list as
  // it opens.
  if (query !== undefined) await search.getByPlaceholder('Search').fill(query);
  await search.getByRole('button', { name: `Select ${name}` }).click();
  await expect(search).toHaveCount(0);
  await expect(articles(page).getByRole('article', { name })).toBeVisible();
}

test('an order of three articles online and one offline reaches the platform with its lines and totals', async ({ page, context, platform }) => {
  test.setTimeout(90_000);
  const submissionId = await openOrder(page);
  await page.getByRole('textbox', { name: 'Customer' }).fill('Harbour Works');
  await page.getByRole('textbox', { name: 'Customer' }).blur();

  await addArticle(page, 'Hinge, stainless');
  await addArticle(page, 'Drinking water', 'water');
  await addArticle(page, 'Inspection certificate', 'certificate');
  const hinge = articles(page).getByRole('article', { name: 'Hinge, stainless' });
  await hinge.getByRole('textbox', { name: 'Quantity' }).fill('3');
  await hinge.getByRole('textbox', { name: 'Quantity' }).blur();
  // Shows the line without VAT, 3 x 4.95; the total below includes VAT, where this line counts for
  // 14.85 x 1.21 = 17.97.
  await expect(hinge.getByText('€14.85')).toBeVisible();
  await expect(articles(page).getByText('€93.17')).toBeVisible(); // 17.97 + 10.20 + 65.00

  // While the app believes it is offline the list stores the datasource on the device; then really offline.
  await announceOffline(page, true);
  await articles(page).getByRole('button', { name: 'Add item' }).click();
  // The date line shows that the list reads the device's copy, so wait for it before the network
  // is cut.
  await expect(drawer(page).getByText(/^Last updated: /)).toBeVisible();
  await drawer(page).getByRole('button', { name: 'Close' }).first().click();
  await context.setOffline(true);
  await addArticle(page, 'Wood screws 4 x 40', 'screws');
  // 93.17 + 9.08 for the screws, which are 7.50 plus 21% VAT, rounded.
  await expect(articles(page).getByText('€102.25')).toBeVisible();
  // The network returns first, so that requests can pass by the time the app hears the `online`
  // event.
  await context.setOffline(false);
  await announceOffline(page, false);

  await pressSend(page);
  await expect(page.getByText('Form sent!')).toBeVisible();
  await expect
    .poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === submissionId)?.status, { timeout: 30_000 })
    .toBe('final');
  const fields = (await platform.tables()).app_submission_fields.filter((row) => row.submissionId === submissionId);
  const data = (uid: string) => fields.find((row) => (row.meta as { formFieldId?: string } | null)?.formFieldId === uid)?.data;
  const order = data(CATALOGUE_UID) as { items: { data: { name: string }; quantity: number; priceExVat: number; priceIncVat: number; vat: number; vatRate: number }[]; priceExVat: number; priceIncVat: number; vat: number };
  // Items come newest first, the reverse of the order in which they were added.
  expect(order.items.map((item) => [item.data.name, item.quantity, item.priceExVat, item.priceIncVat, item.vat, item.vatRate])).toEqual([
    ['Wood screws 4 x 40', 1, 7.5, 9.08, 1.58, 21],
    ['Inspection certificate', 1, 65, 65, 0, 0],
    ['Drinking water', 1, 9.36, 10.2, 0.84, 9],
    ['Hinge, stainless', 3, 14.85, 17.97, 3.12, 21],
  ]);
  // Each total is the sum of its column: 7.50 + 65 + 9.36 + 14.85 = 96.71 and 1.58 + 0 + 0.84 +
  // 3.12 = 5.54, together 102.25.
  expect([order.priceExVat, order.priceIncVat, order.vat]).toEqual([96.71, 102.25, 5.54]);
  expect(JSON.stringify(data(TOTAL_UID))).toContain('102.25');
});
