/*
 * Drives the settings and developer pages as a user would, and compares what the screen shows with
 * the requests, files and rows that the platform recorded. The tests sign in on their own, as the
 * demo user or, for impersonation, as an administrator. Several steps depend on order: requests
 * are cleared just before the action whose traffic is examined, and a draft is known to be
 * replicated before its page is left.
 */
import type { Page } from '@playwright/test';
import { expect, fillPlatformSignIn, test } from './fixtures';
import { openVehicleCheck, signInToWorkspace } from './main-road-support';
import { platformSubmission } from './network-support';

test.use({ locale: 'en-US' });

const PHONE = { width: 390, height: 844 };
/**
 * Used by the impersonation test alone; the others sign in as the demo user.
 */
const ADMIN_USER = { username: 'admin@corvello.test', password: 'corvello-admin' } as const;
/**
 * Two decimals and a unit from KB upwards: 0.00 KB fits, 512 B does not.
 */
const SIZE = /^\d+\.\d{2} (KB|MB|GB)$/;

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tab bar' });
const displayName = (page: Page) => page.getByTestId('settings-display-name');
/**
 * Finds the value beside a term in the storage list. The term is anchored at both ends because a
 * plain text filter also accepts partial matches. It goes into the expression unescaped, so pass
 * plain words.
 */
const storageRow = (page: Page, term: string) => page.locator('dl > div').filter({ has: page.locator('dt', { hasText: new RegExp(`^${term}$`) }) }).locator('dd');

async function signInAsAdmin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await fillPlatformSignIn(page, ADMIN_USER);
  await page.waitForURL(/\/folders$/);
}

test('on a phone the settings pages stand alone; the profile name reaches the menu and a wrong password shows the server message', async ({ page, platform }) => {
  // Set before the sign-in, so the app is laid out for a phone from its first page.
  await page.setViewportSize(PHONE);
  await signInToWorkspace(page);
  await expect(tabBar(page)).toBeVisible();

  await page.goto('/settings');
  await expect(displayName(page)).toHaveText('Dana Demo');
  // The tab bar was visible just before, so its absence here belongs to the settings page and not
  // to the screen size.
  await expect(tabBar(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Harbour Works/ })).toHaveCount(0);

  await page.getByRole('link', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/settings\/profile$/);
  // The sub-page replaces the menu on a phone.
  await expect(displayName(page)).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Dana');
  await page.getByRole('textbox', { name: 'First name' }).fill('Daphne');
  await page.getByRole('button', { name: 'Update profile' }).click();
  await expect(page.getByText('Your profile has been updated.')).toBeVisible();
  // The success message has been seen, so the request is already in the log.
  const patch = (await platform.requests({ method: 'PATCH', path: '/api/v1.0/users' }))[0]!;
  expect(patch.headers['content-type']).toContain('application/json-patch+json');
  // Both names are sent although just the first one changed, and the comparison also fixes their
  // order.
  expect(patch.body).toEqual([
    { op: 'replace', path: '/settings/firstName', value: 'Daphne' },
    { op: 'replace', path: '/settings/lastName', value: 'Demo' },
  ]);

  // An empty name is caught before anything is sent.
  await page.getByRole('textbox', { name: 'Last name' }).fill('');
  // Update profile is not pressed again: emptying the field is enough to bring up the message.
  await expect(page.getByText('This field is required')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  // The menu shows the new first name with the old last name, so the emptied field was not saved.
  await expect(displayName(page)).toHaveText('Daphne Demo');

  await page.getByRole('link', { name: 'Password' }).click();
  const change = page.getByRole('button', { name: 'Change password' });
  await page.getByLabel('Current password').fill('not-my-password');
  // Five characters, under the minimum of eight, which also keeps the button disabled.
  await page.getByLabel(/^New password/).fill('short');
  await expect(page.getByText('Min length 8')).toBeVisible();
  await expect(change).toBeDisabled();
  await page.getByLabel(/^New password/).fill('a-new-password');
  // Long enough but different in its last letter, so the mismatch is the one rule it breaks.
  await page.getByLabel('Confirm new password').fill('a-new-passwort');
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await page.getByLabel('Confirm new password').fill('a-new-password');
  // The form now passes its own checks, so the refusal that follows comes from the server.
  await change.click();
  await expect(page.getByText("'Current password' does not match your actual password.")).toBeVisible();
  // What was typed stays for another try.
  await expect(page.getByLabel('Current password')).toHaveValue('not-my-password');
});

test('the language page switches every text and the document language at once, and back', async ({ page }) => {
  await signInToWorkspace(page);
  await page.goto('/settings/language');
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();

  await page.getByText('Nederlands').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Taal' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Nederlands' })).toBeChecked();
  // The document language is what screen readers and hyphenation go by, so it has to follow the
  // visible text.
  await expect(page.locator('html')).toHaveAttribute('lang', 'nl-NL');
  await expect(page.getByRole('link', { name: 'Profiel' })).toBeVisible();

  await page.getByText('English').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Language' })).toBeVisible();
  // English is stored as en-GB here, although the browser of these tests runs in en-US.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');
});

test('support lists the storage use, sends diagnostics with the sync status and resets replication without losing the draft', async ({ page, platform }) => {
  await signInToWorkspace(page);
  // The id is kept to find the same draft in the platform's rows, in the diagnostics and after the
  // reset.
  const draftId = await openVehicleCheck(page);
  await page.getByRole('textbox', { name: 'Licence plate' }).fill('ZZ-999-Z');
  await page.getByRole('textbox', { name: 'Licence plate' }).blur();
  // Stored and replicated before the page is left.
  await expect
    .poll(async () => JSON.stringify((await platformSubmission(platform, draftId)).fields.map((row) => row.data)), { timeout: 20_000 })
    .toContain('ZZ-999-Z');

  // Developer mode brings the engine panel onto the submission page.
  await page.evaluate(() => localStorage.setItem('dev-mode', 'true'));
  // The flag was written behind the app's back, so a reload lets the app start with it.
  await page.reload();
  const panel = page.getByRole('dialog', { name: 'Submission dev options' });
  await panel.getByRole('button', { name: 'Toggle form engine stats' }).click();
  await expect(panel.getByText('Form Engine stats')).toBeVisible();
  await expect(panel.getByText(/^Total runs: \d+$/)).toBeVisible();
  // Switched off again for the rest of the test; the next page load starts without it.
  await page.evaluate(() => localStorage.setItem('dev-mode', 'false'));

  await page.goto('/settings/support');
  await expect(page.getByRole('heading', { name: 'Storage information' })).toBeVisible();
  for (const term of ['Fields', 'Submissions', 'Form versions', 'Datasources']) await expect(storageRow(page, term)).toHaveText(SIZE);
  // No datasource is stored in this run, and the row must still show a formatted zero.
  await expect(storageRow(page, 'Datasources')).toHaveText('0.00 KB');
  await expect(storageRow(page, 'Available')).toHaveText(SIZE);

  const send = page.getByRole('button', { name: 'Send diagnostics' });
  await send.click();
  await expect(page.getByText('The diagnostics have been sent to the Support Team.')).toBeVisible();
  // Checked after the success message, so this is not merely the state during the upload.
  await expect(send).toBeDisabled();
  const upload = (await platform.requests({ method: 'POST', path: '/api/v1.0/client/diagnostics' }))[0]!;
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
  // Reads the file back from the platform's storage, which shows that the upload arrived whole and
  // is valid JSON.
  const file = (await platform.files()).find((item) => item.name === 'diagnostics.json')!;
  const report = JSON.parse(await platform.fileText(String(file.remoteId)));
  // Compares the order of the sections too, since the keys come back as a list.
  expect(Object.keys(report)).toEqual(['metaData', 'syncStatus', 'fields', 'submissions']);
  expect(report.metaData).toMatchObject({ username: 'demo@corvello.test', customerId: 1001, commitHash: expect.stringMatching(/^[0-9a-f]{5}$/) });
  expect(report.metaData.appVersion).toBeUndefined();
  for (const collection of ['fields', 'submissions']) {
    // The counts and flags depend on how far replication has come, so just their types are fixed.
    // An additional key with a value would fail the comparison.
    expect(report.syncStatus[collection]).toEqual({
      pullState: { progress: { total: expect.any(Number), current: expect.any(Number), lastTotal: expect.any(Number) }, countIsCalled: expect.any(Boolean), isPulling: expect.any(Boolean) },
      pushState: { isPushing: expect.any(Boolean) },
    });
  }
  expect(report.submissions.docs.map((doc: { id: string }) => doc.id)).toContain(draftId);

  // The first synchronisation after sign-in may also have pulled from 0. With the log emptied,
  // such a request can come just from the reset.
  await platform.clearRequests();
  await page.getByRole('button', { name: 'Resynchronise' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Reset' }).click();
  // The reset may take a while; leaving the page before the dialog closes could cut it short.
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 20_000 });
  // A pull with seq 0 starts from the beginning, which shows that the stored position was dropped.
  // Requests without variables simply do not match.
  await expect
    .poll(async () => (await platform.requests({ operationName: 'SubmissionPullQuery' })).some((request) => (request.graphql?.variables as { seq?: number })?.seq === 0), { timeout: 20_000 })
    .toBe(true);

  await page.goto('/drafts');
  // More than one draft of this form may be listed, so the first is enough here; the next step
  // opens the exact one by its id.
  await expect(page.getByRole('region', { name: 'Drafts' }).getByRole('button', { name: /Daily vehicle check/ }).first()).toBeVisible({ timeout: 20_000 });
  await page.goto(`/submissions/${draftId}`);
  await expect(page.getByRole('textbox', { name: 'Licence plate' })).toHaveValue('ZZ-999-Z');
});

test('six taps on the build id turn developer mode on; a super admin impersonates, and a link only asks first', async ({ page, platform }) => {
  await signInAsAdmin(page);
  await page.goto('/settings/support');
  const build = page.getByTestId('build-id');
  // Five taps, counted from 0 to 4, must change nothing; the sixth, after the check, unlocks the
  // options.
  for (let tap = 0; tap < 5; tap += 1) await build.click();
  await expect(page.getByText('Developer Options')).toHaveCount(0);
  await build.click();
  await page.getByRole('link', { name: 'Open' }).click();
  await expect(page).toHaveURL(/\/developer$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Developer' })).toBeVisible();

  // A link names a user but switches nothing until confirmed.
  await page.goto('/developer?impersonate=demo%40corvello.test');
  // The address carries the name percent-encoded, with %40 for the at sign, and the dialog shows
  // it decoded.
  const confirm = page.getByRole('dialog', { name: 'Impersonate User' });
  await expect(confirm).toContainText('demo@corvello.test');
  // The query is gone from the address while the question is still open, so a reload would not ask
  // again.
  await expect(page).toHaveURL(/\/developer$/);
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Impersonating:')).toHaveCount(0);

  await page.getByRole('button', { name: 'Impersonate User' }).click();
  const drawer = page.getByRole('dialog', { name: 'Impersonate User' });
  // Pressed with an empty name first, then with an unknown one: the drawer stays open both times,
  // so the next try can go on in it.
  await drawer.getByRole('button', { name: 'Impersonate' }).click();
  await expect(drawer.getByText('This field is required')).toBeVisible();
  await drawer.getByRole('textbox', { name: 'Username' }).fill('nobody@corvello.test');
  await drawer.getByRole('button', { name: 'Impersonate' }).click();
  await expect(drawer.getByText("Couldn't impersonate (wrong username?)")).toBeVisible();
  await drawer.getByRole('textbox', { name: 'Username' }).fill('demo@corvello.test');
  await drawer.getByRole('button', { name: 'Impersonate' }).click();
  // Exact matching keeps this message apart from the lasting Impersonating: label checked below.
  await expect(page.getByText('Impersonating demo@corvello.test', { exact: true })).toBeVisible();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByText('Impersonating:')).toBeVisible();
  await expect(page.getByTestId('impersonation-indicator')).toBeVisible();

  // Impersonation lives in memory only: move within the app, no reload.
  await platform.clearRequests();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('link', { name: 'Profile' }).click();
  // Dana is the demo user's first name, so the profile shown is that of the impersonated user.
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Dana');
  const asDemo = await platform.requests({ method: 'GET', path: '/api/v1.0/users/current' });
  // Needed before the next check, because every is true for an empty list and would pass without a
  // single request.
  expect(asDemo.length).toBeGreaterThan(0);
  expect(asDemo.every((request) => request.headers['x-pelo-consumer-override'] === 'demo@corvello.test')).toBe(true);
});
