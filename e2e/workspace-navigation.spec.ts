/*
 * Checks how a signed-in user moves between workspaces, folders and forms, on a phone-sized and on
 * a large window. Each test sets its window size first and then signs in through the login page,
 * which ends on the folder list. From there the locator helpers find rows and menus by their
 * accessible names, and several tests also audit the page they reached for accessibility. Checks
 * that something is absent generally follow one that its neighbours are visible, since a page
 * still loading would pass them too early.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, fillPlatformSignIn, test } from './fixtures';

test.use({ locale: 'en-US' });

/**
 * The two sizes stand on either side of the layout change: the narrow one gets the tab bar and
 * single pages, the wide one the side menu and the folder beside the list.
 */
const PHONE = { width: 390, height: 844 };
const LARGE = { width: 1280, height: 900 };

/**
 * Starts at the root, which must lead to the login page, and returns only once the folder list's
 * address is reached.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Log in' }).click();
  await fillPlatformSignIn(page);
  await page.waitForURL(/\/folders$/);
}

/** Serious and critical findings only; lesser ones are reported by the audit but do not fail. */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  // The page at rest: a row left under the pointer by the last click is drawn in its hover colours.
  await page.mouse.move(0, 0);
  const results = await new AxeBuilder({ page }).analyze();
  // Cuts each finding down to its rule id and the selectors of its elements, so a failing
  // comparison names what to look at.
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
  expect(serious).toEqual([]);
}

/**
 * Anchored at the start only: text after the folder's name in the row is accepted, while a button
 * that merely mentions the name further on is not.
 */
const folderRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tab bar' });
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Side menu' });

test.describe('workspace', () => {
  test('after sign-in the folders of the first workspace show', async ({ page }) => {
    await page.setViewportSize(LARGE);
    await signIn(page);
    await expect(page.getByRole('button', { name: /^Harbour Works/ })).toBeVisible();
    await expect(folderRow(page, 'Inspections')).toBeVisible();
    // The list is known to be drawn by now, so a count of zero means Archive is left out rather
    // than not yet loaded.
    await expect(folderRow(page, 'Archive')).toHaveCount(0);
    await expectNoSeriousViolations(page);
  });

  test('switching to the second workspace shows its folders', async ({ page }) => {
    await page.setViewportSize(LARGE);
    await signIn(page);
    await expect(folderRow(page, 'Inspections')).toBeVisible();

    await page.getByRole('button', { name: /^Harbour Works/ }).click();
    const picker = page.getByRole('dialog', { name: 'Workspaces' });
    // Given a list, the check demands exactly these two buttons in this order.
    await expect(picker.getByRole('button', { name: /^(Harbour Works|Northfield Facilities)/ })).toHaveText([/^Harbour Works/, /^Northfield Facilities/]);
    await expectNoSeriousViolations(page);
    await picker.getByRole('button', { name: /^Northfield Facilities/ }).click();

    // The picker must be gone first, because its own button also starts with the workspace's name
    // and would match the next check as well.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Northfield Facilities/ })).toBeVisible();
    await expect(folderRow(page, 'Maintenance')).toBeVisible();
    await expect(folderRow(page, 'Inspections')).toHaveCount(0);
  });

  test('switching workspace recounts the badges', async ({ page, platform }) => {
    await page.setViewportSize(LARGE);
    await signIn(page);
    // The demo task reaches the device only through the replication (the log is fresh per test).
    await expect
      .poll(async () => (await platform.requests({ path: '/v1/graphql' })).length, { timeout: 10_000 })
      .toBeGreaterThan(0);

    // A locator is looked up afresh at each use, so this one serves both before and after the
    // switch.
    const tasks = sideMenu(page).getByRole('link', { name: /Tasks/ });
    // The demo account holds one open, unviewed task, in the first workspace.
    await expect(tasks).toContainText('1', { timeout: 15_000 });
    await expect(page.getByRole('status', { name: 'Open tasks' })).toBeVisible();

    await page.getByRole('button', { name: /^Harbour Works/ }).click();
    const picker = page.getByRole('dialog', { name: 'Workspaces' });
    await expect(picker.getByRole('button', { name: /^Harbour Works/ })).toContainText('1 tasks');
    await picker.getByRole('button', { name: /^Northfield Facilities/ }).click();

    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Northfield Facilities/ })).toBeVisible();
    // A plain string must match the whole text, so a count left behind beside the label would fail
    // here.
    await expect(tasks).toHaveText('Tasks');
    // The dot stands for unviewed tasks in any workspace.
    await expect(page.getByRole('status', { name: 'Open tasks' })).toBeVisible();
  });

  test('a folder opens its usable forms', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await signIn(page);
    await folderRow(page, 'Inspections').click();
    await expect(page).toHaveURL(/\/folders\/64a1f0c2b3d4e5f6a7b8c901$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Inspections' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Site inspection/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Daily vehicle check/ })).toBeVisible();
    // Incident report is not offered; the two forms checked above show that the folder's list has
    // loaded.
    await expect(page.getByRole('button', { name: /^Incident report/ })).toHaveCount(0);
    // On a phone the folder page replaces the list.
    await expect(folderRow(page, 'Inspections')).toBeHidden();
    await expectNoSeriousViolations(page);

    // The page may hold a Back button that is hidden at this size, so only the visible one is
    // taken.
    const back = page.getByRole('button', { name: 'Back' }).locator('visible=true');
    await expect(back.locator('[data-icon="ChevronLeftIcon"]')).toHaveCount(1);
    await back.click();
    await expect(page).toHaveURL(/\/folders$/);
    await expect(folderRow(page, 'Inspections')).toBeVisible();
  });

  test('on a large screen the folder page stands beside the list', async ({ page }) => {
    await page.setViewportSize(LARGE);
    await signIn(page);
    await folderRow(page, 'Inspections').click();
    await expect(page.getByRole('button', { name: /^Site inspection/ })).toBeVisible();
    // Here the list stays on screen next to the opened folder, whereas on the phone it is hidden.
    await expect(folderRow(page, 'Inspections')).toBeVisible();
    await expect(sideMenu(page)).toBeVisible();
    // The back action is a close cross at the right here, named for what it shows.
    await expect(page.getByRole('button', { name: 'Back' }).locator('visible=true')).toHaveCount(0);
    const close = page.getByRole('button', { name: 'Close' });
    // Exactly one Close button may be visible, whatever else the page holds hidden.
    await expect(close.locator('visible=true')).toHaveCount(1);
    await expect(close.locator('visible=true').locator('[data-icon="XIcon"]')).toHaveCount(1);
    await expectNoSeriousViolations(page);
    await close.locator('visible=true').click();
    await expect(page).toHaveURL(/\/folders$/);
  });

  test('started offline, the app shows the folder list it cached before', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await signIn(page);
    await expect(folderRow(page, 'Inspections')).toBeVisible();
    // The browser keeps the app's files in IndexedDB.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open('corvello-files');
              // Failures answer false instead of rejecting, so the poll simply tries again.
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const db = open.result;
                // Opening a transaction on a store that does not exist throws, so a database
                // without it counts as "not cached yet".
                if (!db.objectStoreNames.contains('files')) return resolve(false);
                const read = db.transaction('files').objectStore('files').getAllKeys();
                // Only when the folder list's own file is stored can the app be cut off; reloading
                // earlier would leave it nothing to show.
                read.onsuccess = () => resolve(read.result.includes('DATA/demo@corvello.test/1001/folders.json'));
                read.onerror = () => resolve(false);
              };
            }),
        ),
      )
      .toBe(true);

    // The script runs before the page's own code on the next load, so the app finds itself offline
    // from its first moment.
    await page.addInitScript(() => {
      // The getter is replaced on the prototype, where the browser defines onLine, so reading
      // navigator.onLine gives false.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      // Without the persisted query cache only the folder file can answer.
      indexedDB.deleteDatabase('keyval-store');
    });
    // Only the calls for data are aborted. The app's page and scripts still load from the server,
    // which the reload needs.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/v1/graphql**', (route) => route.abort('internetdisconnected'));
    await page.reload();

    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(folderRow(page, 'Inspections')).toBeVisible();
    await expect(folderRow(page, 'Archive')).toHaveCount(0);
    // Opening the folder shows that its forms, too, are available without the services.
    await folderRow(page, 'Inspections').click();
    await expect(page.getByRole('button', { name: /^Site inspection/ })).toBeVisible();
  });

  test('a phone-sized window shows the tab bar and no side menu', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await signIn(page);
    await expect(tabBar(page)).toBeVisible();
    await expect(sideMenu(page)).toBeHidden();
    // Exactly four links in this order; patterns allow a badge's number beside a label.
    await expect(tabBar(page).getByRole('link')).toHaveText(['Forms', 'Tasks', 'Drafts', 'Sent'].map((label) => new RegExp(label)));
    await expectNoSeriousViolations(page);
  });

  test('a large window shows the side menu and no tab bar', async ({ page }) => {
    await page.setViewportSize(LARGE);
    await signIn(page);
    await expect(sideMenu(page)).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await sideMenu(page).getByRole('link', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });
});
