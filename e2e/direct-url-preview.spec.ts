/*
 * Drives form links under /form/ and the live preview opened by a designer page, checking both the
 * screen and what the platform stored. openLink opens a link and hands back the draft id found in
 * the address; the tests use that id to find the draft's rows or to reopen it. designerUrl gives
 * the address where the two preview tests start, one with the preview in a frame and one in a
 * popup. A hook that runs before each test answers the main page's dialogs, so leaving an unsent
 * form doesn't stop a test.
 */
import type { Page } from '@playwright/test';
import { standinDesignerOrigin } from '../dev-platform/designer-origin';
import { expect, test } from './fixtures';
import { signInToWorkspace } from './main-road-support';

// Direct-URL forms (no account, sent by REST) and the designer's live preview. The stand-in
// serves its designer page on the origin the stand-in build names as the designer's.

test.use({ locale: 'en-US' });

/**
 * The tokens are path segments of /form/ links. This one is also expected back as the x-pelo-token
 * header when the form is sent.
 */
const VEHICLE_TOKEN = 'demo-direct-url-7f3a9c2e';
const SITE_TOKEN = 'demo-direct-url-site-4b1d';
const EXPIRED_TOKEN = 'demo-direct-url-expired-0c9e';
const SEND_PATH = '/api/v1.0/client/submissions';
/**
 * Matches lowercase hex only. There is no g flag, so test() keeps no position between calls and
 * one object can serve repeated polling.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/;

/**
 * Only the origin of the base URL is passed on, so a path in it is dropped. It is percent-encoded
 * because its colon and slashes sit inside a query value.
 */
function designerUrl(baseURL: string | undefined): string {
  const app = new URL(baseURL ?? process.env.STANDIN_URL ?? '').origin;
  return `${standinDesignerOrigin()}/__designer/?app=${encodeURIComponent(app)}`;
}

/** Opens a form link and gives the id of the draft it names in the address. */
async function openLink(page: Page, path: string, heading: string): Promise<string> {
  await page.goto(path);
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
  // Wait until the address holds an id before reading it; this is what makes the non-null
  // assertion below hold.
  await page.waitForURL((url) => UUID.test(url.searchParams.get('id') ?? ''));
  return new URL(page.url()).searchParams.get('id')!;
}

test.beforeEach(({ page }) => {
  // Leaving an unsent form asks first: the tests go on as a visitor who confirms.
  page.on('dialog', (dialog) => void dialog.accept());
});

test('a form link, signed out: filled, kept over a reload, a failed send kept editable, sent, the landing page', async ({ page, platform }) => {
  test.setTimeout(60_000);
  const draftId = await openLink(page, `/form/${VEHICLE_TOKEN}`, 'Daily vehicle check');
  const plate = page.getByRole('textbox', { name: 'Licence plate' });
  await plate.fill('AB-123-C');
  await plate.blur();
  await page.getByText('Half', { exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Half' })).toBeChecked();

  await page.reload();
  // The same id after the reload shows that the draft was reopened, not replaced by a new one
  // holding the same values.
  await expect(page).toHaveURL(new RegExp(`[?&]id=${draftId}`));
  await expect(plate).toHaveValue('AB-123-C');
  await expect(page.getByRole('radio', { name: 'Half' })).toBeChecked();
  // Filled in only after the reload: finding 48213 in the stored rows later proves that edits to a
  // reopened draft are sent too.
  const odometer = page.getByRole('textbox', { name: 'Odometer (km)' });
  await odometer.fill('48213');
  await odometer.blur();

  // Must be armed before the click. With count 1 the first send gets the 500 and the second one
  // goes through.
  await platform.armFault({ method: 'POST', path: SEND_PATH, action: 'fail', status: 500, count: 1 });
  await page.getByRole('button', { name: 'Send form' }).click();
  await expect(page.getByText('Oops, something went wrong...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send form' })).toBeEnabled();
  await expect(plate).toBeEditable();
  // The failed send may leave no row behind, so the 'final' row found further down can only come
  // from the second send.
  expect((await platform.tables()).app_submissions.find((row) => row.id === draftId)).toBeUndefined();

  await page.getByRole('button', { name: 'Send form' }).click();
  await expect(page.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
  // The failed attempt is recorded as well, so there are two requests and index 1 is the one that
  // succeeded.
  const sends = await platform.requests({ method: 'POST', path: SEND_PATH });
  expect(sends).toHaveLength(2);
  expect(sends[1]!.headers).toMatchObject({ 'x-pelo-token': VEHICLE_TOKEN });
  expect(sends[1]!.headers.authorization).toBeUndefined();
  const tables = await platform.tables();
  expect(tables.app_submissions.find((row) => row.id === draftId)).toMatchObject({ status: 'final', ownerId: 'anonymous' });
  const fields = tables.app_submission_fields.filter((row) => row.submissionId === draftId);
  // every() is true for an empty list, so without this check a submission with no stored fields
  // would pass the next line.
  expect(fields.length).toBeGreaterThan(0);
  expect(fields.every((row) => row.status === 'final')).toBe(true);
  expect(JSON.stringify(fields.map((row) => row.data))).toContain('48213');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
});

test("another form's ?id= starts a fresh draft, its own is reused, a version link validates, an expired link shows its page", async ({ page }) => {
  const vehicleDraft = await openLink(page, `/form/${VEHICLE_TOKEN}`, 'Daily vehicle check');
  // The id in this link belongs to a draft of the other form, so the app has to replace it with a
  // fresh one.
  const siteDraft = await openLink(page, `/form/${SITE_TOKEN}?id=${vehicleDraft}`, 'Site inspection');
  expect(siteDraft).not.toBe(vehicleDraft);
  expect(await openLink(page, `/form/${VEHICLE_TOKEN}?id=${vehicleDraft}`, 'Daily vehicle check')).toBe(vehicleDraft);

  // With a form version in the link: that version, whose button only validates.
  await openLink(page, `/form/${VEHICLE_TOKEN}/64a1f0c2b3d4e5f6a7b8e002`, 'Daily vehicle check');
  await expect(page.getByRole('button', { name: 'Send form' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Validate' }).click();
  // The licence plate was left empty, and validating has to move the focus there.
  await expect(page.getByRole('textbox', { name: 'Licence plate' })).toBeFocused();

  await page.goto(`/form/${EXPIRED_TOKEN}`);
  await expect(page.getByText('It seems that the form you’ve requested is expired')).toBeVisible();
});

test('a signed-in visitor gets a back button that deletes the link\'s draft and returns to the own workspace', async ({ page }) => {
  await signInToWorkspace(page);
  await openLink(page, `/form/${VEHICLE_TOKEN}`, 'Daily vehicle check');
  await page.getByRole('button', { name: 'Back' }).click();
  // This dialog is part of the page, so the hook for native dialogs doesn't answer it and the test
  // has to click.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await page.waitForURL(/\/folders$/);
  // The user's own database is open again: the demo drafts are listed, the link's draft is not.
  await page.getByRole('link', { name: /Drafts/ }).first().click();
  const drafts = page.getByRole('region', { name: 'Drafts' });
  // Wait for a draft known to be listed first: a count of zero would also hold for a list that has
  // not loaded yet.
  await expect(drafts.getByRole('button', { name: /East fence/ })).toBeVisible({ timeout: 20_000 });
  await expect(drafts.getByRole('button', { name: /Daily vehicle check/ })).toHaveCount(0);
});

test('the designer previews in a frame; the preview follows its changes and ignores another origin', async ({ page, context, baseURL }) => {
  // Answered inside the browser context, so no server is needed for this origin. The route must
  // exist before the iframe below asks for it.
  await context.route('http://elsewhere.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title>' }));
  await page.goto(designerUrl(baseURL));
  await expect(page.getByRole('status')).toHaveText(/Loaded/);
  await page.getByRole('button', { name: 'Preview in a frame' }).click();
  const preview = page.frameLocator('#preview-frame');
  await expect(preview.getByRole('heading', { level: 1, name: 'Daily vehicle check' })).toBeVisible();
  await expect(preview.getByRole('textbox', { name: 'Licence plate' })).toBeVisible();
  await expect(preview.getByRole('button', { name: 'Validate' })).toBeVisible();

  await page.getByLabel('Label of the first field').fill('Number plate');
  await expect(preview.getByRole('textbox', { name: 'Number plate' })).toBeVisible();

  // A page of another origin inside the designer reaches the preview's window and posts to it.
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = 'http://elsewhere.test/attack';
    document.body.append(frame);
  });
  // A new iframe starts on a blank document. Waiting for its address ensures that the messages
  // below are posted from the other origin.
  await expect.poll(() => page.frames().some((frame) => frame.url() === 'http://elsewhere.test/attack')).toBe(true);
  const attacker = page.frames().find((frame) => frame.url() === 'http://elsewhere.test/attack')!;
  await attacker.evaluate(() => {
    // The preview's frame comes before the one just appended, so index 0 is the preview. Reaching
    // a window by index and posting to it are both allowed across origins.
    const target = window.parent.frames[0]!;
    target.postMessage(JSON.stringify({ type: 'token', token: 'stolen' }), '*');
    target.postMessage(JSON.stringify({ type: 'closed' }), '*');
  });
  // Messages reach the preview in the order they were posted: once the designer's next change
  // shows, the other origin's messages have been handled, and ignored.
  await page.getByLabel('Label of the first field').fill('Plate');
  // Names match by substring and without regard to case, so without exact the old label 'Number
  // plate' would satisfy this at once.
  await expect(preview.getByRole('textbox', { name: 'Plate', exact: true })).toBeVisible();
  const previewFrame = page.frames().find((frame) => frame.url().includes('/preview'))!;
  expect(await previewFrame.evaluate(() => sessionStorage.getItem('token'))).not.toBe('stolen');
  // A missing token is not 'stolen' either, so this check shows that the preview still holds its
  // own.
  expect(await previewFrame.evaluate(() => sessionStorage.getItem('token'))).toBeTruthy();
});

test('the designer previews in a window; closing the designer expires it and clears only its token', async ({ page, baseURL }) => {
  await page.goto(designerUrl(baseURL));
  await expect(page.getByRole('status')).toHaveText(/Loaded/);
  // The wait for the popup starts together with the click, so a popup that opens quickly is not
  // missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Preview in a window' }).click()]);
  // The popup is a page of its own, which the listener from beforeEach doesn't cover.
  popup.on('dialog', (dialog) => void dialog.accept());
  await expect(popup.getByRole('heading', { level: 1, name: 'Daily vehicle check' })).toBeVisible();
  await popup.waitForURL((url) => UUID.test(url.searchParams.get('id') ?? ''));

  await page.getByLabel('Label of the first field').fill('Registration');
  await expect(popup.getByRole('textbox', { name: 'Registration' })).toBeVisible();
  await popup.getByRole('button', { name: 'Validate' }).click();
  await expect(popup.getByRole('textbox', { name: 'Registration' })).toBeFocused();

  // A second key tells removing the token from emptying the whole store: after the close the pair
  // must read null and 'yes'.
  await popup.evaluate(() => sessionStorage.setItem('kept', 'yes'));
  expect(await popup.evaluate(() => sessionStorage.getItem('token'))).toBeTruthy();
  // The popup is a separate page that outlives its opener, so it can still be queried after this.
  await page.close();
  await expect(popup.getByText('Preview has expired')).toBeVisible();
  expect(await popup.evaluate(() => [sessionStorage.getItem('token'), sessionStorage.getItem('kept')])).toEqual([null, 'yes']);
});
