/*
 * Covers two flows against the platform: waiting for a new account to be activated, and moving
 * documents from the legacy databases in the browser. The migration tests first write those
 * databases into the page, sign in as the user they belong to, and let the app lead them to the
 * wizard. Afterwards they compare both sides: what the platform received and what is left on the
 * device. Faults and account states are set before the page that meets them is opened.
 */
import type { Page } from '@playwright/test';
import type { PlatformControl } from '../dev-platform/control-client';
import { LEGACY_GUIDS, LEGACY_PHOTOS } from '../src/test/fixtures/legacy-store';
import { DEMO_USER, expect, fillPlatformSignIn, test } from './fixtures';
import { buildLegacyStoreWriter, loadLegacyStoreWriter } from './legacy-store-support';

// E-mail verification after sign-up, and the move of the previous app generation's
// documents to the platform.

const SIGN_UP = { username: 'fresh@corvello.test', firstName: 'Fia' };
const STATUS_PATH = '/api/v1.0/sso/user';
/**
 * Matches the two addresses a legacy document can be posted to: migrate under a numbered customer,
 * and the forms upload.
 */
const LEGACY_POSTS = /^\/api\/(v2\/customers\/\d+\/submissions\/migrate|v1\.0\/client\/forms\/upload)$/;

/**
 * Built once before the tests and then only loaded into pages, as each full page load discards the
 * loaded copy.
 */
let writer: string;
test.beforeAll(async () => {
  writer = await buildLegacyStoreWriter();
});

test('the verification page waits, never with two requests at once, until the platform activates the account', async ({ page, platform }) => {
  await platform.setAccountStatus(SIGN_UP.username, 'PENDING');
  // The platform answers slowly at first: more than the interval between two questions.
  await platform.armFault({ method: 'POST', path: STATUS_PATH, action: 'delay', delayMs: 1500, count: 2 });
  // The function runs in the page and can't see this module's constants, so the values are passed
  // as an argument. They are stored as JSON, quotes included, before the app starts.
  await page.addInitScript(({ username, firstName }) => {
    localStorage.setItem('capacitor-storage_username', JSON.stringify(username));
    localStorage.setItem('capacitor-storage_firstName', JSON.stringify(firstName));
  }, SIGN_UP);
  await page.goto('/verify-email');
  await expect(page.getByRole('heading', { level: 1, name: /really Fia/ })).toBeVisible();
  // Three requests are one more than the two delayed ones, so the page has kept asking after slow
  // answers as well.
  await expect.poll(async () => (await platform.accountStatusRequests()).total, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('button', { name: 'Login with my new account' })).toBeHidden();

  await platform.setAccountStatus(SIGN_UP.username, 'ACTIVE');
  await expect(page.getByRole('heading', { level: 1, name: /Phew Fia/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login with my new account' })).toBeVisible();

  // The delayed answers make this meaningful: a page asking on a fixed timer would have sent its
  // next request while one was still open, giving 2 or more.
  expect((await platform.accountStatusRequests()).maxInFlight).toBe(1);
  const asked = await platform.requests({ method: 'POST', path: STATUS_PATH });
  // Comparing the serialised text demands the user name and nothing else in the body.
  expect(asked.every((entry) => JSON.stringify(entry.body) === JSON.stringify({ username: SIGN_UP.username }))).toBe(true);
  expect(asked.some((entry) => 'authorization' in entry.headers)).toBe(false);
});

/**
 * The order matters. Browser databases belong to an origin, so the app's page is opened before
 * they are written, and they have to exist before the sign-in that makes the app look for them.
 * The user name given to the writer is the one that signs in.
 */
async function signInWithLegacyStore(page: Page): Promise<void> {
  await page.goto('/');
  await loadLegacyStoreWriter(page, writer);
  await page.evaluate((username) => window.legacyStore.write(username), DEMO_USER.username);
  await page.getByRole('button', { name: 'Log in' }).click();
  await fillPlatformSignIn(page);
  await page.waitForURL(/\/migrate$/);
}

/** The documents of one legacy database, read in the page as the app reads them. */
async function readLegacyDatabase(page: Page, kind: string): Promise<Record<string, unknown>[]> {
  // A sign-in loads the page anew, without the writer.
  if (!(await page.evaluate(() => 'legacyStore' in window))) await loadLegacyStoreWriter(page, writer);
  // Databases are kept per user, with the kind, a dot and the user name as their name.
  return page.evaluate((name) => window.legacyStore.read(name), `${kind}.${DEMO_USER.username}`);
}

/**
 * Expects the same ending whether or not the platform refused a document, so callers have to check
 * for themselves what was moved.
 */
async function runWizard(page: Page): Promise<void> {
  await page.getByRole('button', { name: "Let's get started" }).click();
  await page.getByRole('button', { name: 'Start migrating my drafts' }).click();
  await expect(page.getByRole('heading', { name: 'This may take a while' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'We did it!' })).toBeVisible();
  await expect(page.getByText('100%')).toBeAttached();
  await page.getByRole('button', { name: 'Go to my forms' }).click();
  await page.waitForURL(/\/folders$/);
}

/**
 * Keeps one entry per post, so a document sent twice would appear twice. Sorting removes the order
 * of arrival, which the tests don't depend on.
 */
async function legacyPostsByGuid(platform: PlatformControl) {
  const posts = (await platform.requests({ method: 'POST' })).filter((entry) => LEGACY_POSTS.test(entry.path));
  return posts.map((entry) => (entry.body as { meta: { oldGuid: string } }).meta.oldGuid).sort();
}

test('a user with legacy documents is led to the wizard, which moves each document once with its photos', async ({ page, platform }) => {
  await signInWithLegacyStore(page);
  await runWizard(page);

  const made = await platform.legacySubmissions();
  // Each row starts with the guid, so sorting puts both sides in the same order. The last number
  // is how often the document was received, and 1 rules out a repeat.
  expect(made.map((item) => [item.oldGuid, item.endpoint, item.empty, item.received]).sort()).toEqual(
    [
      [LEGACY_GUIDS.draft, 'migrate', false, 1],
      [LEGACY_GUIDS.saved, 'migrate', true, 1],
      [LEGACY_GUIDS.queued, 'upload', null, 1],
    ].sort(),
  );
  expect(await legacyPostsByGuid(platform)).toEqual(Object.values(LEGACY_GUIDS).sort());
  // In a browser the photo nodes travel as they are, wherever they stand in the data.
  const queued = made.find((item) => item.endpoint === 'upload')!;
  expect(queued.body.data).toEqual({
    overview: { _type: 'file', value: LEGACY_PHOTOS[0] },
    details: [{ photo: { _type: 'file', value: LEGACY_PHOTOS[1] } }],
  });

  // Gone from the device's list, and the wizard is over for this user.
  await page.goto('/settings/migration');
  await expect(page.getByText('All clear!')).toBeVisible();
  // At sign-in the same user was led to the wizard; now the start page has to go on to the
  // folders.
  await page.goto('/');
  await page.waitForURL(/\/folders$/);
  // A moved document is not deleted from its database but marked: the one queued entry is still
  // there with migrated set to 1.
  const queue = await readLegacyDatabase(page, 'queuedRegistrations');
  expect(queue.map((doc) => (doc.meta as { migrated?: number }).migrated)).toEqual([1]);
});

test('a document the platform refuses stays on the device intact, the others move, and the settings page moves it later', async ({ page, platform }) => {
  // The fault is used up after one upload, so the wizard's attempt fails and the later one from
  // the settings page gets through.
  await platform.armFault({ method: 'POST', path: '/api/v1.0/client/forms/upload', action: 'fail', status: 503, count: 1 });
  await signInWithLegacyStore(page);
  await runWizard(page);

  expect((await platform.legacySubmissions()).map((item) => item.oldGuid).sort()).toEqual([LEGACY_GUIDS.saved, LEGACY_GUIDS.draft].sort());
  const [kept] = await readLegacyDatabase(page, 'queuedRegistrations');
  expect(kept).toMatchObject({
    _id: 'queued-1',
    meta: { guid: LEGACY_GUIDS.queued },
    data: { overview: { _type: 'file', value: LEGACY_PHOTOS[0] } },
  });
  // A partial match ignores additional properties, so the absence of the mark needs a check of its
  // own.
  expect((kept!.meta as Record<string, unknown>).migrated).toBeUndefined();

  await page.goto('/settings/migration');
  const row = page.getByRole('button', { name: /Damage report/ });
  await expect(row).toBeVisible();
  await expect(row).toContainText('Queued');
  // The two documents that moved are no longer offered. The visible row above shows that the list
  // has been drawn.
  await expect(page.getByRole('button', { name: /Site inspection|Vehicle check/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit' }).click();
  // In edit mode a click selects the row, and the button below counts the selection: one row gives
  // 1 submission.
  await row.click();
  await page.getByRole('button', { name: 'Migrate 1 submission' }).click();
  await expect(page.getByText('All clear!')).toBeVisible();

  const made = await platform.legacySubmissions();
  // All three have now arrived, each counted once: the refused attempt does not count as received,
  // and the two moved earlier were not sent again.
  expect(made.map((item) => [item.oldGuid, item.received]).sort()).toEqual(Object.values(LEGACY_GUIDS).map((guid) => [guid, 1]).sort());
});
