import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { startPlatform, type RunningPlatform } from '../dev-platform/server';
import { fillPlatformSignIn } from './fixtures';
import { buildHarness } from './build-harness';
import { PHOTO_SIZE, photoPattern } from './uploads-harness/photo';

// The real file store (IndexedDB), upload queue and finalizer in Chromium against the
// stand-in platform, on a bare page of their own until the submission screens exist.

const UPLOAD_PATH = '/api/v1.0/client/registrations/files';
let platform: RunningPlatform;

/**
 * The shape of the JSON that the harness prints. The field and submission are missing until their
 * first database emission, and null when the record does not exist.
 */
interface HarnessState {
  signedIn: boolean;
  databaseOpen: boolean;
  isActive: boolean;
  ids: { submissionId: string; fieldId: string; fileId: string } | null;
  field?: { uploadStatus: string; data: { id: string; remoteId?: string; name: string }; error: string | null } | null;
  submission?: { status: string; submittedAt: string | null } | null;
  localFiles: string[];
}

// The tests share one platform with its request log and armed faults, so running them side by side
// would upset the counts.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own time limit, as it builds the page before
  // starting the platform.
  test.setTimeout(180_000);
  platform = await startPlatform({ appDir: await buildHarness('uploads') });
});

test.afterAll(async () => {
  // The optional call covers a beforeAll that failed before the platform was assigned.
  await platform?.close();
});

test.beforeEach(() => platform.reset());

async function state(page: Page): Promise<HarnessState> {
  return JSON.parse((await page.getByTestId('state').textContent()) ?? '{}') as HarnessState;
}

/**
 * Waiting for the database is part of signing in: storePhoto throws 'not ready' without it.
 */
async function signIn(page: Page) {
  await page.goto(platform.url + '/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await fillPlatformSignIn(page);
  await page.waitForURL(`${platform.url}/folders`);
  await expect.poll(async () => (await state(page)).databaseOpen).toBe(true);
}

/**
 * Returns only once the action has ended well. A failed action leaves its message in the outcome,
 * which then shows up in the assertion error.
 */
async function click(page: Page, name: string) {
  await page.getByRole('button', { name }).click();
  await expect(page.getByTestId('outcome')).toHaveText('ok');
}

function uploads() {
  return platform.log.list({ method: 'POST', path: UPLOAD_PATH });
}

function expectStoredPhoto(remoteId: string | undefined) {
  const stored = platform.state.files.get(remoteId ?? '');
  expect(stored).toBeDefined();
  expect(stored!.bytes.length).toBe(PHOTO_SIZE);
  // The pattern repeats every 251 bytes, so the samples cover both sides of the first wrap:
  // position 250 holds 250 and position 251 holds 0. The last one, 299999, holds 54 and would
  // expose a cut-off or shifted tail.
  expect([0, 1, 250, 251, PHOTO_SIZE - 1].map((at) => stored!.bytes[at])).toEqual([0, 1, 250, 251, PHOTO_SIZE - 1].map(photoPattern));
  expect(stored!.name).toBe('front door.jpg');
}

async function waitForFinal(page: Page) {
  await expect.poll(async () => (await state(page)).submission?.status, { timeout: 20_000 }).toBe('final');
  await expect.poll(async () => (await state(page)).localFiles).toEqual([]);
}

test('a photo stored offline uploads once the device is back online', async ({ page, context }) => {
  test.setTimeout(60_000);
  await signIn(page);
  // The network goes only after signing in, which needs the platform.
  await context.setOffline(true);
  await click(page, 'Store photo');
  await click(page, 'Send');
  await expect.poll(async () => (await state(page)).localFiles).toEqual([expect.stringMatching(/\.jpg:300000$/)]);

  // Longer than the activation delay: offline, nothing may leave the device.
  await page.waitForTimeout(7_000);
  expect(uploads()).toHaveLength(0);
  expect(await state(page)).toMatchObject({ isActive: false, field: { uploadStatus: 'uploading' }, submission: { status: 'draft' } });

  await context.setOffline(false);
  await expect.poll(async () => (await state(page)).field?.uploadStatus, { timeout: 20_000 }).toBe('uploaded');
  const done = await state(page);
  expect(uploads()).toHaveLength(1);
  expect(uploads()[0]!.status).toBe(200);
  expectStoredPhoto(done.field!.data.remoteId);
  expect(done.field!.error).toBeNull();
  await waitForFinal(page);
});

test('a page closed during its upload finishes the upload once after it is reopened, with nothing lost', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signIn(page);
  // The first upload hangs and never reaches the platform's store: the page closes meanwhile.
  platform.faults.arm({ action: 'delay', method: 'POST', path: UPLOAD_PATH, delayMs: 8_000, count: 1 });
  // Each fault has a count of 1, so the attempt made after reopening is not held up by them.
  platform.faults.arm({ action: 'drop', method: 'POST', path: UPLOAD_PATH, count: 1 });
  await click(page, 'Store photo');
  await click(page, 'Send');
  // Waits until the platform has logged the request, so that the page is closed in the middle of
  // the upload and not before it.
  await expect.poll(() => uploads().length, { timeout: 20_000 }).toBe(1);
  const { ids } = await state(page);
  await page.close();

  const reopened = await reopen(context);
  await expect.poll(async () => (await state(reopened)).ids?.fieldId).toBe(ids!.fieldId);
  // Before the queue runs again the file and its record are as they were left.
  await expect.poll(async () => (await state(reopened)).localFiles).toEqual([expect.stringMatching(/\.jpg:300000$/)]);
  expect((await state(reopened)).field?.uploadStatus).toBe('uploading');

  await expect.poll(async () => (await state(reopened)).field?.uploadStatus, { timeout: 30_000 }).toBe('uploaded');
  await waitForFinal(reopened);
  // Give a duplicate the time it would need to show up.
  await reopened.waitForTimeout(6_000);
  // Two requests are the interrupted one and its repeat; a single stored file shows that only one
  // of them left a copy.
  expect(uploads()).toHaveLength(2);
  expect(platform.state.files.size).toBe(1);
  const after = await state(reopened);
  expectStoredPhoto(after.field!.data.remoteId);
  // The local file id survives the upload, as the platform's id is kept apart in remoteId.
  expect(after.field!.data.id).toBe(ids!.fileId);
});

/**
 * Opens the app without signing in again. The database opening shows that the session kept by the
 * browser context is enough.
 */
async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(platform.url + '/folders');
  await expect.poll(async () => (await state(page)).databaseOpen).toBe(true);
  return page;
}
