import { test as plainTest, type Page } from '@playwright/test';
import { startPlatform, type RunningPlatform } from '../dev-platform/server';
import { buildHarness } from './build-harness';
import { DEMO_USER, expect, fillPlatformSignIn, test } from './fixtures';

test.use({ locale: 'en-US', viewport: { width: 1280, height: 900 } });

const CREATOR_USER = { username: 'creator@corvello.test', password: 'corvello-demo' } as const;

async function signIn(page: Page, user: { username: string; password: string }): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await fillPlatformSignIn(page, user);
  await page.waitForURL(/\/folders$/);
}

test.describe('templates', () => {
  test('a creator with an empty workspace previews a template, adds two and finds them in a new folder', async ({ page, platform }) => {
    await signIn(page, CREATOR_USER);
    await expect(page.getByRole('heading', { name: "You don't have any forms yet" })).toBeVisible();
    await page.getByRole('button', { name: 'Select templates' }).click();

    const picker = page.getByRole('dialog', { name: 'Add forms' });
    await picker.getByRole('button', { name: /^Timesheet/ }).click();
    const preview = page.getByRole('dialog', { name: 'Template' });
    await expect(preview.getByRole('heading', { name: 'Timesheet' })).toBeVisible();
    await expect(preview.getByText(/^Employee name/)).toBeVisible();
    await expect(preview.getByText(/^Hours worked\*?$/)).toBeVisible();
    await preview.getByRole('button', { name: 'Select this template' }).click();
    await expect(preview).toBeHidden();

    await picker.getByRole('button', { name: 'Safety', exact: true }).click();
    await picker.getByRole('checkbox', { name: 'Toolbox talk' }).click();
    await picker.getByRole('button', { name: 'Use these 2 templates' }).click();
    await expect(picker).toBeHidden();

    await expect(page.getByRole('button', { name: /^My Forms/ })).toBeVisible();
    const adds = await platform.requests({ method: 'POST' });
    expect(adds.filter((entry) => entry.path.includes('/forms/customer/1003/folders')).map((entry) => entry.body)).toEqual([
      { meta: { name: 'My Forms' } },
      expect.objectContaining({ templateIds: ['74b2a0c1d2e3f4a5b6c7d102', '74b2a0c1d2e3f4a5b6c7d101'], publish: true }),
    ]);
    await page.getByRole('button', { name: /^My Forms/ }).click();
    await expect(page.getByRole('button', { name: /^Timesheet/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Toolbox talk/ })).toBeVisible();
    await page.getByRole('button', { name: /^Timesheet/ }).click();
    await expect(page.getByRole('textbox', { name: 'Employee name' })).toBeVisible();
  });
});

// The app as on a phone: the device reports Android, the network is the facility's fake.
plainTest.describe('offline pre-fetch on a phone', () => {
  plainTest.describe.configure({ mode: 'serial' });
  let platform: RunningPlatform;

  plainTest.beforeAll(async () => {
    plainTest.setTimeout(180_000);
    platform = await startPlatform({ appDir: await buildHarness('prefetch', { styles: true }) });
  });
  plainTest.afterAll(async () => {
    await platform?.close();
  });
  plainTest.beforeEach(() => platform.reset());

  const FORM_VERSIONS = '/api/v1.0/forms/customer/';
  const versionGets = () => platform.log.list({ method: 'GET', path: `^${FORM_VERSIONS}\\d+/forms/[0-9a-f]+/versions/` });
  interface SeedForm {
    status: string;
    meta: { name: string };
    publishedVersion?: { formVersion?: string | null } | null;
  }
  interface SeedFolder {
    status: string;
    meta: { name: string };
    forms?: SeedForm[];
  }
  const WORKSPACES = [
    [1001, 'Harbour Works'],
    [1002, 'Northfield Facilities'],
  ] as const;
  const foldersOf = (customerId: number) => (platform.state.seed.folders[String(customerId)] ?? []) as unknown as SeedFolder[];
  const isActivePublished = (form: SeedForm) => form.status === 'ACTIVE' && !!form.publishedVersion?.formVersion;
  /** What the pre-fetch keeps: the published version of every active form of every folder of the user's workspaces. */
  const expectedVersions = () =>
    new Set(WORKSPACES.flatMap(([customerId]) => foldersOf(customerId).flatMap((folder) => (folder.forms ?? []).filter(isActivePublished).map((form) => form.publishedVersion!.formVersion!))));
  /** Every form the user can open: active and published, in a folder that is not hidden. */
  const openable = () =>
    WORKSPACES.flatMap(([customerId, workspace]) =>
      foldersOf(customerId)
        .filter((folder) => folder.status !== 'HIDDEN')
        .flatMap((folder) => (folder.forms ?? []).filter(isActivePublished).map((form) => [workspace, folder.meta.name, form.meta.name] as const)),
    );

  /** Removes the stored query cache answers (the app is not running on this page). */
  function forgetQueryCache(): Promise<void> {
    return new Promise((resolve, reject) => {
      const opening = indexedDB.open('keyval-store');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('keyval')) return resolve();
        const store = db.transaction('keyval', 'readwrite').objectStore('keyval');
        const keys = store.getAllKeys();
        keys.onsuccess = () => {
          for (const key of keys.result) if (String(key).startsWith('queryCache-')) store.delete(key);
          store.transaction.oncomplete = () => resolve();
        };
      };
    });
  }

  plainTest('downloads every form over Wi-Fi with its progress, skips current versions, and opens them all offline', async ({ page, context }) => {
    plainTest.setTimeout(120_000);
    await page.setViewportSize({ width: 1280, height: 900 });
    // Slow answers keep the progress on screen long enough to be seen.
    platform.faults.arm({ method: 'GET', path: `^${FORM_VERSIONS}1001/forms/[0-9a-f]+/versions/`, action: 'delay', delayMs: 800, count: 3 });
    const { access_token: token } = await platform.issueTokens(DEMO_USER.username);
    // A form added before sign-in, from a template, into "Work orders".
    const added = await fetch(`${platform.url}/api/v1.0/forms/customer/1001/folders/64a1f0c2b3d4e5f6a7b8c931/templates`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ templateIds: ['74b2a0c1d2e3f4a5b6c7d102'], folderId: '64a1f0c2b3d4e5f6a7b8c931', publish: true }),
    });
    expect(added.status).toBe(200);

    await page.goto(platform.url + '/');
    await page.getByRole('button', { name: 'Log in' }).click();
    await fillPlatformSignIn(page);
    await page.waitForURL(/\/folders$/);
    const progress = page.getByRole('status').filter({ hasText: /^Saving forms for offline use: \d+ of \d+$/ });
    await expect(progress).toBeVisible();
    await expect(progress).toBeHidden({ timeout: 20_000 });

    const fetched = new Set(versionGets().filter((entry) => entry.status === 200).map((entry) => entry.path.split('/').pop()));
    expect(fetched).toEqual(expectedVersions());
    const resourceGets = (id: string) => platform.log.list({ method: 'GET', path: `/api/v1.0/customers/1001/resources/${id}/download/direct` }).length;
    // The resources the new versions need are in before the progress goes; the folder image is not waited for.
    expect([resourceGets('64a1f0c2b3d4e5f6a7b8f002'), resourceGets('64a1f0c2b3d4e5f6a7b8f007')]).toEqual([1, 1]);
    await expect.poll(() => resourceGets('64a1f0c2b3d4e5f6a7b8f001')).toBe(1);
    expect(platform.log.list({ method: 'POST', path: '/api/v1.0/customers/1001/datasources/versions' }).map((entry) => entry.body)).toEqual([
      { datasourceIds: ['articles', 'machines'] },
    ]);
    // "articles" is kept on the device; "machines" is searched live only, so its entries are not.
    expect(platform.log.list({ method: 'GET', path: '/api/v1.0/customers/1001/datasources/' }).map((entry) => entry.path).sort()).toEqual([
      '/api/v1.0/client/customers/1001/datasources/articles/status',
      '/api/v1.0/client/customers/1001/datasources/machines/status',
      '/api/v1.0/customers/1001/datasources/articles/entries/version/3',
    ].filter((path) => path.startsWith('/api/v1.0/customers/')));

    // Once more after a restart of the app, with one more form published meanwhile: only that one
    // is fetched. The stored answers of the query cache go first, or the folder lists would come
    // from them (fresh for a minute) without the new form.
    const demoToken = (await platform.issueTokens(DEMO_USER.username)).access_token;
    const addedLater = await fetch(`${platform.url}/api/v1.0/forms/customer/1001/folders/64a1f0c2b3d4e5f6a7b8c932/templates`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${demoToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ templateIds: ['74b2a0c1d2e3f4a5b6c7d103'], folderId: '64a1f0c2b3d4e5f6a7b8c932', publish: true }),
    });
    expect(addedLater.status).toBe(200);
    await page.goto(platform.url + '/__control/health');
    await page.evaluate(forgetQueryCache);
    const since = platform.log.list().at(-1)?.id ?? 0;
    await page.goto(platform.url + '/folders');
    await expect.poll(() => versionGets().filter((entry) => entry.id > since).length, { timeout: 20_000 }).toBe(1);
    await expect(progress).toBeHidden({ timeout: 20_000 });
    expect(versionGets().filter((entry) => entry.id > since).map((entry) => entry.path)).toEqual([expect.stringMatching(/^\/api\/v1\.0\/forms\/customer\/1001\//)]);

    // A phone has the app's code on board; a browser loads the code of the offline result list on
    // first use, so the app is told it is offline once while the code can still be loaded.
    await page.evaluate(() => window.phoneNetwork.set({ connected: false, type: 'none' }));
    await openForm(page, 'Harbour Works', 'Work orders', 'Article order', { stay: true });
    await articleSearch(page).click();
    await expect(searchDrawer(page).getByPlaceholder('Search')).toBeVisible();
    await searchDrawer(page).getByRole('button', { name: 'Close' }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL(/\/folders/);

    await context.setOffline(true);
    const forms = openable();
    expect(forms.map(([, , name]) => name)).toEqual(expect.arrayContaining(['Timesheet', 'Site diary', 'Equipment service']));
    for (const [workspace, folder, name] of forms) {
      await plainTest.step(`${workspace}: ${name}`, () => openForm(page, workspace, folder, name));
    }

    await plainTest.step('a search field answers from the device', async () => {
      await openForm(page, 'Harbour Works', 'Work orders', 'Article order', { stay: true });
      await articleSearch(page).click();
      await searchDrawer(page).getByPlaceholder('Search').fill('pump');
      await expect(searchDrawer(page).getByRole('button').filter({ hasText: /, / }).first()).toContainText('Pump');
      // From the copy the pre-fetch stored: the entries were downloaded once, before the network went.
      expect(platform.log.list({ path: '/api/v1.0/customers/1001/datasources/articles/entries/' })).toHaveLength(1);
    });
  });
});

/** Opens a new draft of a form from its folder, and (unless told to stay) goes back to the folders. */
async function openForm(page: Page, workspace: string, folder: string, name: string, options: { stay?: boolean } = {}) {
  await switchWorkspace(page, workspace);
  await page.getByRole('button', { name: new RegExp(`^${folder}(\\s|$)`) }).first().click();
  await page.getByRole('button', { name: new RegExp(`^${name}(\\s|$)`) }).first().click();
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(page.locator('article[id^="field-"]').first()).toBeVisible();
  if (options.stay) return;
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.waitForURL(/\/folders/);
}

const articleSearch = (page: Page) => page.getByRole('article', { name: /^Article - / }).getByRole('button', { name: 'Select', exact: true });
const searchDrawer = (page: Page) => page.getByRole('dialog', { name: 'Select', exact: true });

async function switchWorkspace(page: Page, name: string) {
  const title = page.getByRole('button', { name: /^(Harbour Works|Northfield Facilities)/ }).first();
  if (((await title.textContent()) ?? '').startsWith(name)) return;
  await title.click();
  await page.getByRole('dialog', { name: 'Workspaces' }).getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${name}`) }).first()).toBeVisible();
}

