/*
 * Writes a set of records through a page that wraps the database, reloads that page and reads the
 * set back, so that what is found must come from IndexedDB and not from the page's memory. One
 * server, started before the tests, serves the page; `openPage` waits until it reports ready.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DatabasePageApi } from '../bench/database-page/main';
import { serveDatabasePage } from '../bench/database-page/serve-database-page';

// The real local database in Chromium's IndexedDB, through a bare page around it.
let server: Awaited<ReturnType<typeof serveDatabasePage>>;

test.beforeAll(async () => {
  server = await serveDatabasePage();
});
test.afterAll(async () => {
  // `server` stays unset when starting it failed; the `?.` keeps the teardown from adding a second
  // error.
  await server?.close();
});

async function openPage(page: Page) {
  await page.goto(server.url);
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 60_000 });
}

test('a database written before a reload is there after it, with its indexes working', async ({ page }) => {
  test.setTimeout(120_000);
  // The time makes the name new for each run; the last check looks for it among the browser's
  // databases.
  const name = `pelorin-e2e-${Date.now()}-rx15`;
  await openPage(page);
  await page.evaluate(
    ([n]) => (window as unknown as { databasePage: DatabasePageApi }).databasePage.writePersistent(n, 50),
    [name] as const,
  );

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 60_000 });
  const stored = await page.evaluate(
    ([n]) => (window as unknown as { databasePage: DatabasePageApi }).databasePage.readPersistent(n),
    [name] as const,
  );
  expect(stored.submission).toMatchObject({ description: 'Survives a reload', updatedAt: '2024-03-01T10:15:00.000Z' });
  // The same number that `writePersistent` was given.
  expect(stored.fieldCount).toBe(50);
  // Found through the index on `type`.
  expect(stored.draftCount).toBe(1);
  expect(stored.collections).toEqual([
    'datasources',
    'fields',
    'form-versions',
    'remembered-fields',
    'remembered-search-query',
    'submissions',
    'unsyncedparentfields',
  ]);

  const indexedDbNames = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? ''));
  expect(indexedDbNames.some((dbName) => dbName.includes(name) && dbName.includes('submissions'))).toBe(true);
});
