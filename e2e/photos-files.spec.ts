/*
 * Drives the "Site photos" form in Chromium and checks the outcome in up to three places: what the
 * page shows, what the browser's IndexedDB holds and what the platform received. Opening the form
 * yields the submission id from the URL, and that id links the page to the local file keys and to
 * the platform's rows. The tests cover sending after working offline, refused files, a denied
 * camera and an upload while the form is open. Camera permission is settled before the form opens,
 * and so is the recording of policy violations where a test uses it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { decompressData, isPackedText } from '../src/core/packing/packed-data';
import { chromiumExecutable } from './chromium-path';
import { expect, test } from './fixtures';
import { pressSend, signInToWorkspace } from './main-road-support';
import { recordPolicyViolations } from './policy-violations';

// The photo, file and video widgets in the app on the demo form "Site photos": photos come
// from Chromium's fake camera through getUserMedia, files through the system's picker.

test.use({
  locale: 'en-US',
  launchOptions: {
    executablePath: chromiumExecutable(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream'],
  },
});

/**
 * Counting POST requests to this path shows how many uploads were attempted, which the list of
 * stored files alone can't tell.
 */
const UPLOAD_PATH = '/api/v1.0/client/registrations/files';
/**
 * Form field ids, matched against `meta.formFieldId` of the platform's rows; the page itself is
 * driven by visible labels instead.
 */
const UID = {
  front: 'e8f0000000000000000000000000002e',
  rear: 'e8f0000000000000000000000000003e',
  report: 'e8f0000000000000000000000000004e',
  video: 'e8f0000000000000000000000000005e',
  other: 'e8f0000000000000000000000000006e',
};
/**
 * The byte length of this buffer is compared with the size the platform stored, so the content may
 * change but must go through the same constant.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
// The first bytes of an MP4 ("ftyp" box); the app never decodes it.
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(4000, 7)]);

/**
 * Matches the start of the article's accessible name up to " - ". The label goes into the pattern
 * unescaped, so one with regex characters would need escaping.
 */
const field = (page: Page, label: string) => page.getByRole('article', { name: new RegExp(`^${label} - `) });

/**
 * Returns the submission id, the last segment of the URL. The wait for the URL must come before
 * reading it, because the click only starts the navigation.
 */
async function openSitePhotos(page: Page): Promise<string> {
  await signInToWorkspace(page);
  await page.getByRole('button', { name: /Inspections/ }).first().click();
  await page.getByRole('button', { name: /^Site photos/ }).first().click();
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Site photos' })).toBeVisible();
  return new URL(page.url()).pathname.split('/').pop()!;
}

/**
 * Expects the camera dialog to be opening already and the camera permission to be granted. A
 * `readyState` of 4 means the video has enough data to play, so the shutter isn't pressed on an
 * empty frame. The dialog's disappearance ends the step.
 */
async function takePhoto(page: Page) {
  const camera = page.getByRole('dialog', { name: 'Take a photo' });
  await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
  await camera.getByRole('button', { name: 'Take a photo' }).click();
  await expect(camera).toHaveCount(0);
}

/**
 * `file` is either a path on disk or content held in memory. The wait for the chooser starts
 * before the click and is awaited after it; started later, it could miss the event and hang until
 * the timeout.
 */
async function attach(page: Page, label: string, button: string, file: { name: string; mimeType: string; buffer: Buffer } | string) {
  const chooser = page.waitForEvent('filechooser');
  await field(page, label).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** The keys of this submission's files in the browser's file store. */
function localFiles(page: Page, submissionId: string): Promise<string[]> {
  // The callback runs inside the browser and can't see this function's variables, so the id is
  // handed over as an argument.
  return page.evaluate(
    (id) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('corvello-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A database without this store counts as holding no files. Opening a transaction on a
          // missing store would throw inside the event handler and leave the promise unsettled.
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          // Keys contain the submission id as a path segment, so files of other submissions don't
          // affect the counts.
          keys.onsuccess = () => resolve(keys.result.map(String).filter((key) => key.includes(`/submissionFiles/${id}/`)));
          keys.onerror = () => reject(keys.error);
        };
      }),
    submissionId,
  );
}

test('two photos taken, one deleted, a PDF and a video attached offline: once online each kept file uploads once and the submission ends final without local copies', async ({ page, context, platform }) => {
  test.setTimeout(90_000);
  const violations = await recordPolicyViolations(page);
  await context.grantPermissions(['camera']);
  const draftId = await openSitePhotos(page);
  // The network goes off only after sign-in and loading the form; everything up to the send press
  // then has to work from local state.
  await context.setOffline(true);

  await field(page, 'Front view').getByRole('button', { name: 'Add a photo' }).click();
  await takePhoto(page);
  await expect(field(page, 'Front view').getByRole('button', { name: 'View entire image' })).toBeVisible();

  // The rear view offers the library too: its button opens a menu.
  await field(page, 'Rear view').getByRole('button', { name: 'Add a photo' }).click();
  await page.getByRole('menuitem', { name: 'Take a photo' }).click();
  await takePhoto(page);
  await expect(field(page, 'Rear view').getByRole('button', { name: 'View entire image' })).toBeVisible();
  // Polled because the thumbnail can appear before the write to IndexedDB has finished.
  await expect.poll(() => localFiles(page, draftId)).toHaveLength(2);

  // The viewer shows the photo full screen.
  await field(page, 'Front view').getByRole('button', { name: 'View entire image' }).click();
  await expect(page.getByTestId('photo-viewer').getByRole('img', { name: 'Photo' })).toBeVisible();
  await page.getByRole('dialog', { name: 'Front view' }).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);

  await field(page, 'Rear view').getByRole('button', { name: 'Clear Rear view' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete photo' });
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(field(page, 'Rear view').getByRole('button', { name: 'Add a photo' })).toBeVisible();
  // After the delete dialog closes, focus has to land on the button that replaced the photo, so
  // keyboard users keep their place.
  await expect(field(page, 'Rear view').getByRole('button', { name: 'Add a photo' })).toBeFocused();

  await attach(page, 'Inspection report', 'Attach a document', { name: 'inspection report.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(field(page, 'Inspection report').getByRole('button', { name: 'Inspection report' })).toHaveText('inspection report.pdf');
  await attach(page, 'Walk-through video', 'Attach a video', { name: 'walk-through.mp4', mimeType: 'video/mp4', buffer: MP4 });
  await expect(field(page, 'Walk-through video').getByRole('button', { name: 'Walk-through video' })).toHaveText('walk-through.mp4');
  await expect.poll(() => localFiles(page, draftId)).toHaveLength(4);

  await pressSend(page);
  await expect(page.getByText('No internet connection, form will be sent when your device is back online')).toBeVisible();
  // That something does not happen can't be polled for: the check would pass at once. The fixed
  // wait gives a premature upload time to show up.
  await page.waitForTimeout(6_000);
  expect(await platform.requests({ method: 'POST', path: UPLOAD_PATH })).toHaveLength(0);

  await context.setOffline(false);
  // Front photo, PDF and video make three; the deleted rear photo must not arrive.
  await expect.poll(async () => (await platform.files()).length, { timeout: 30_000 }).toBe(3);
  await expect
    .poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === draftId)?.status, { timeout: 30_000 })
    .toBe('final');

  const uploads = await platform.requests({ method: 'POST', path: UPLOAD_PATH });
  // Three stored files could still hide repeated or failed attempts. Exactly three requests, all
  // answered with 200, rule both out.
  expect(uploads).toHaveLength(3);
  expect(uploads.every((request) => request.status === 200)).toBe(true);
  const stored = await platform.files();
  const byRemoteId = new Map(stored.map((file) => [String(file.remoteId), file]));
  const rows = (await platform.tables()).app_submission_fields.filter((row) => row.submissionId === draftId);
  // A field's data arrives either as packed text or as a plain value, so it is unpacked only when
  // needed. A field without a row gives undefined.
  const dataOf = (uid: string) => {
    const data = rows.find((row) => (row.meta as { formFieldId?: string } | null)?.formFieldId === uid)?.data;
    return (isPackedText(data) ? decompressData(data) : data) as { remoteId?: string; name?: string } | null | undefined;
  };
  // Follows each kept field to its file: the row's `remoteId` must name a stored file, and that
  // file must belong to this submission. The uid is passed as the message so a failure tells which
  // field broke.
  for (const uid of [UID.front, UID.report, UID.video]) {
    const data = dataOf(uid);
    expect(data?.remoteId, uid).toBeTruthy();
    expect(byRemoteId.has(data!.remoteId!), uid).toBe(true);
    expect(byRemoteId.get(data!.remoteId!)?.submissionId).toBe(draftId);
  }
  expect(byRemoteId.get(dataOf(UID.report)!.remoteId!)).toMatchObject({ name: 'inspection report.pdf', size: PDF.length });
  expect(byRemoteId.get(dataOf(UID.video)!.remoteId!)).toMatchObject({ name: 'walk-through.mp4', size: MP4.length });
  expect(byRemoteId.get(dataOf(UID.front)!.remoteId!)).toMatchObject({ contentType: expect.stringMatching(/^image\/jpeg/) });
  // A cleared field may have no row or a row with null data; both count as empty.
  expect(dataOf(UID.rear) ?? null).toBeNull();
  // Local copies may outlive the final status for a moment, so their removal is polled.
  await expect.poll(() => localFiles(page, draftId), { timeout: 15_000 }).toEqual([]);
  // The camera preview, object addresses and the viewer all stay inside the page policy.
  expect(violations).toEqual([]);
});

test('a file over 50 MiB and a file of a refused type show their messages and nothing is stored or uploaded', async ({ page, platform }) => {
  test.setTimeout(60_000);
  const draftId = await openSitePhotos(page);
  // The file is written to disk because Playwright refuses in-memory buffers above 50 MB.
  const big = join(mkdtempSync(join(tmpdir(), 'corvello-e2e-')), 'too-big.bin');
  // One byte over the limit: 50 * 1024 * 1024 + 1 = 52,428,801 bytes.
  writeFileSync(big, Buffer.alloc(50 * 1024 * 1024 + 1, 1));

  await attach(page, 'Other attachment', 'Attach a file', big);
  await expect(field(page, 'Other attachment').getByText('Uploading file failed, file should be smaller than 50MB')).toBeVisible();
  await attach(page, 'Inspection report', 'Attach a document', { name: 'diagram.png', mimeType: 'image/png', buffer: Buffer.from('not really a png') });
  await expect(field(page, 'Inspection report').getByText('Uploading file failed, png files are not accepted')).toBeVisible();

  // Both block sending; neither was stored nor goes to the platform.
  await pressSend(page);
  // Staying on the submission's URL shows that pressing send did not leave the form.
  await expect(page).toHaveURL(new RegExp(`/submissions/${draftId}$`));
  await page.waitForTimeout(6_000);
  expect(await localFiles(page, draftId)).toEqual([]);
  expect(await platform.requests({ method: 'POST', path: UPLOAD_PATH })).toHaveLength(0);

  // Cleared, the refused one gives way to the attach button again.
  await field(page, 'Inspection report').getByRole('button', { name: 'Clear Inspection report' }).click();
  await expect(field(page, 'Inspection report').getByRole('button', { name: 'Attach a document' })).toBeVisible();
  await expect(field(page, 'Inspection report').getByText(/not accepted/)).toHaveCount(0);
});

test('a denied camera opens the permissions dialog and stores nothing', async ({ page, context }) => {
  // The launch arguments supply a fake camera but don't grant access to it, so with permissions
  // cleared the page's camera request is not allowed.
  await context.clearPermissions();
  const draftId = await openSitePhotos(page);
  await field(page, 'Front view').getByRole('button', { name: 'Add a photo' }).click();
  const dialog = page.getByRole('dialog', { name: 'Insufficient Permissions' });
  await expect(dialog.getByText('You have denied permissions')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(field(page, 'Front view').getByRole('button', { name: 'Add a photo' })).toBeVisible();
  expect(await localFiles(page, draftId)).toEqual([]);
});

test('online, a photo uploads while the form is open and the thumbnail then shows the uploaded file', async ({ page, context, platform }) => {
  test.setTimeout(60_000);
  // Must run before the form opens, since its listener is installed only in documents loaded
  // afterwards.
  const violations = await recordPolicyViolations(page);
  await context.grantPermissions(['camera']);
  await openSitePhotos(page);
  await field(page, 'Front view').getByRole('button', { name: 'Add a photo' }).click();
  await takePhoto(page);
  const thumbnail = field(page, 'Front view').getByRole('img', { name: 'Photo' });
  // Right after the shot the thumbnail comes from an object URL in the browser; later the same
  // element must switch to the uploaded file's address.
  await expect(thumbnail).toHaveAttribute('src', /^blob:/);
  await expect.poll(async () => (await platform.files()).length, { timeout: 30_000 }).toBe(1);
  const [stored] = await platform.files();
  await expect(thumbnail).toHaveAttribute('src', new RegExp(`/client/registrations/files/${String(stored!.remoteId)}$`), { timeout: 15_000 });
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed to prove it was decoded.
  await expect.poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  expect(violations).toEqual([]);
});
