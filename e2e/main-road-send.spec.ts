/*
 * Follows a vehicle check from a new draft to the platform in three situations: sent online, sent
 * while offline, and left half filled across a reload. The steps that recur come from the support
 * module, and each test keeps the draft's id from the address to find its rows at the platform.
 * What the user sees is checked first and the stored rows after that, because replication runs
 * behind the page. After a send the app moves on to a new draft, so the id has to be taken before
 * it.
 */
import { expect, test } from './fixtures';
import { fillRequiredButOdometer, openVehicleCheck, pressSend, signInToWorkspace, VEHICLE_CHECK } from './main-road-support';

test.use({ locale: 'en-US' });

test.describe('the main road', () => {
  test('fill out a form, send it, and see it processed in the sent list and at the platform', async ({ page, platform }) => {
    test.setTimeout(60_000);
    await signInToWorkspace(page);
    const draftId = await openVehicleCheck(page);

    // Leaves the odometer empty, so that the first send is refused.
    await fillRequiredButOdometer(page);
    // The box is already ticked in a new draft, so this click clears it.
    await page.getByText('Tyres in order', { exact: true }).click();
    await expect(page.getByRole('checkbox', { name: 'Tyres in order' })).not.toBeChecked();
    await pressSend(page);
    // The refused send moves the focus to the missing field, and the address below shows that the
    // same draft is still open.
    await expect(page.getByRole('textbox', { name: 'Odometer (km)' })).toBeFocused();
    await expect(page).toHaveURL(new RegExp(`/submissions/${draftId}$`));

    await page.getByRole('textbox', { name: 'Odometer (km)' }).fill('48213');
    await page.getByRole('textbox', { name: 'Odometer (km)' }).blur();
    await pressSend(page);

    await expect(page.getByText('Form sent!')).toBeVisible();
    // Save mode "ALL": a fresh draft of the same form is open already.
    await page.waitForURL((url) => /\/submissions\/[0-9a-f-]{36}$/.test(url.pathname) && !url.pathname.endsWith(draftId));
    await page.getByRole('button', { name: 'View sent' }).click();
    await expect(page).toHaveURL(/\/sent$/);

    // Narrowed to the form's name, because the demo data brings a sent submission of its own.
    const ours = page.getByRole('region', { name: 'Sent forms' }).getByRole('listitem').filter({ hasText: VEHICLE_CHECK.name });
    await expect(ours).toHaveCount(1, { timeout: 20_000 });
    // Has to be seen before it is expected to go: a count of 0 alone would also pass if the mark
    // had never been shown.
    await expect(ours.getByText('Unprocessed')).toBeVisible();
    // The stand-in processes a submission after a few seconds; the list polls until then.
    await expect(ours.getByText('Unprocessed')).toHaveCount(0, { timeout: 20_000 });
    await expect(ours.getByRole('button', { name: 'View submission details' })).toBeVisible();

    const tables = await platform.tables();
    const stored = tables.app_submissions.find((row) => row.id === draftId);
    expect(stored).toMatchObject({ status: 'final' });
    const fields = tables.app_submission_fields.filter((row) => row.submissionId === draftId);
    // Fields that were not filled in have rows too. The count also gives the next check its
    // meaning, as `every` is true for an empty list.
    expect(fields).toHaveLength(9);
    expect(fields.every((row) => row.status === 'final')).toBe(true);
    // All values go into one string, so the checks depend neither on the order of the rows nor on
    // the shape of a value. 'half' is what is stored for the option shown as 'Half'.
    const data = JSON.stringify(fields.map((row) => row.data));
    expect(data).toContain('AB-123-C');
    expect(data).toContain('48213');
    expect(data).toContain('half');
  });

  test('sent offline: the offline toast, listed as sending, then replicated and listed once online', async ({ page, platform, context }) => {
    test.setTimeout(60_000);
    await signInToWorkspace(page);
    // Opened while still online, so that the draft can reach the platform before the connection is
    // cut.
    const draftId = await openVehicleCheck(page);

    await context.setOffline(true);
    // Waits until the app itself has noticed, so the form is filled and sent in its offline state.
    await expect(page.getByText('No internet connection').first()).toBeVisible();
    await fillRequiredButOdometer(page);
    await page.getByRole('textbox', { name: 'Odometer (km)' }).fill('1200');
    await page.getByRole('textbox', { name: 'Odometer (km)' }).blur();
    await pressSend(page);
    await expect(page.getByText('No internet connection, form will be sent when your device is back online')).toBeVisible();

    // Save mode "ALL" opened a new draft; backing out of it (untouched, so it goes) shows
    // the sent one read-only, and one more step back is the folder list.
    await page.waitForURL((url) => !url.pathname.endsWith(draftId));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`/submissions/${draftId}$`));
    // The submission can be opened again but not sent a second time.
    await expect(page.getByRole('button', { name: 'Form has been sent' })).toBeDisabled();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('link', { name: /Sent/ }).first().click();
    // The demo data holds a sent submission of its own, so count only ours.
    const sending = page.getByRole('region', { name: /^Sending \d+ forms?$/ });
    await expect(sending.getByText(VEHICLE_CHECK.name)).toBeVisible();
    // The platform knows the draft from before, but not that it was sent.
    expect((await platform.tables()).app_submissions.find((row) => row.id === draftId)?.status ?? 'absent').not.toBe('final');

    await context.setOffline(false);
    // This locator must match a single element, so a submission listed twice would fail here.
    await expect(page.getByRole('region', { name: 'Sent forms' }).getByText(VEHICLE_CHECK.name)).toBeVisible({ timeout: 30_000 });
    await expect(sending.getByText(VEHICLE_CHECK.name)).toHaveCount(0);
    // One read is enough: the list of sent forms already shows the submission, so its final status
    // has arrived.
    expect((await platform.tables()).app_submissions.find((row) => row.id === draftId)).toMatchObject({ status: 'final' });
  });

  test('a half-filled draft is still there, with its input, after a reload', async ({ page, platform }) => {
    await signInToWorkspace(page);
    const draftId = await openVehicleCheck(page);
    await page.getByRole('textbox', { name: 'Licence plate' }).fill('ZZ-999-Z');
    await page.getByRole('textbox', { name: 'Licence plate' }).blur();
    // The button is called this once the draft holds input.
    await expect(page.getByRole('button', { name: 'Save & Close' })).toBeVisible();
    // The edit has been stored once the replication carried it to the platform.
    await expect
      .poll(async () => JSON.stringify((await platform.tables()).app_submission_fields.filter((row) => row.submissionId === draftId).map((row) => row.data)), {
        timeout: 20_000,
      })
      .toContain('ZZ-999-Z');

    // Not before the platform has the text, so the reload cannot overtake the storing of the edit.
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/submissions/${draftId}$`));
    await expect(page.getByRole('textbox', { name: 'Licence plate' })).toHaveValue('ZZ-999-Z', { timeout: 20_000 });
  });
});
