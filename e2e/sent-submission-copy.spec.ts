/*
 * Follows one form through its whole life: it is filled in and sent, opened again read-only from
 * the sent list, copied, changed and sent a second time. The screen is checked along the way, and
 * the platform's tables at the end show that the copy and its original are separate records. A
 * second, short test covers an address with an unknown id.
 */
import { expect, test } from './fixtures';
import { fillRequiredButOdometer, openVehicleCheck, pressSend, signInToWorkspace, VEHICLE_CHECK } from './main-road-support';

test.use({ locale: 'en-US' });

test.describe('a sent submission', () => {
  test('opens read-only from the sent list, copies into a new draft that sends on its own', async ({ page, platform }) => {
    test.setTimeout(90_000);
    await signInToWorkspace(page);
    const draftId = await openVehicleCheck(page);
    await fillRequiredButOdometer(page);
    await page.getByRole('textbox', { name: 'Odometer (km)' }).fill('48213');
    await page.getByRole('textbox', { name: 'Odometer (km)' }).blur();
    await pressSend(page);
    await expect(page.getByText('Form sent!')).toBeVisible();
    // Sending leads on to another submission's address. Excluding the sent id matters, because the
    // page already matches the pattern before it moves.
    await page.waitForURL((url) => /\/submissions\/[0-9a-f-]{36}$/.test(url.pathname) && !url.pathname.endsWith(draftId));
    await page.getByRole('button', { name: 'View sent' }).click();

    const ours = page.getByRole('region', { name: 'Sent forms' }).getByRole('listitem').filter({ hasText: VEHICLE_CHECK.name });
    // The row must be there first: the next check, for no Unprocessed label, would also pass on an
    // empty list.
    await expect(ours).toHaveCount(1, { timeout: 20_000 });
    await expect(ours.getByText('Unprocessed')).toHaveCount(0, { timeout: 20_000 });
    await ours.getByText(VEHICLE_CHECK.name).click();
    await page.waitForURL(/\/sent\/[^/]+$/);

    const plate = page.getByRole('textbox', { name: 'Licence plate' });
    const odometer = page.getByRole('textbox', { name: 'Odometer (km)' });
    await expect(plate).toHaveValue('AB-123-C', { timeout: 20_000 });
    // Typed as 48213 and shown with the en-US thousands separator; the stored data is checked
    // further down without it.
    await expect(odometer).toHaveValue('48,213');
    await expect(page.getByRole('radio', { name: 'Half' })).toBeChecked();
    for (const box of [plate, odometer]) await expect(box).not.toBeEditable();
    await expect(page.getByRole('radio', { name: 'Half' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Send form' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Options' }).click();
    await page.getByRole('menuitem', { name: 'Copy' }).click();
    await expect(page.getByText('Are you sure you want to copy this submission?')).toBeVisible();
    // The menu item has the same name, so the button is looked up inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Copy' }).click();
    await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
    const copyId = new URL(page.url()).pathname.split('/').pop()!;
    expect(copyId).not.toBe(draftId);

    // Locators are resolved anew at each use, so plate now finds the field of the copy.
    await expect(plate).toHaveValue('AB-123-C', { timeout: 20_000 });
    await expect(plate).toBeEditable();
    await plate.fill('CD-456-E');
    await plate.blur();
    await pressSend(page);
    await expect(page.getByText('Form sent!')).toBeVisible();

    // The message on screen does not prove that the platform has the form, so its table is polled.
    // While the row is missing the status is undefined, and polling goes on.
    await expect
      .poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === copyId)?.status, { timeout: 30_000 })
      .toBe('final');
    const tables = await platform.tables();
    // Joins the data of all fields of one submission into one string, so the checks need not know
    // which row holds which field.
    const data = (id: string) => JSON.stringify(tables.app_submission_fields.filter((row) => row.submissionId === id).map((row) => row.data));
    expect(data(copyId)).toContain('CD-456-E');
    expect(data(copyId)).toContain('48213');
    expect(data(draftId)).toContain('AB-123-C');
    // The new plate must not have reached the original.
    expect(data(draftId)).not.toContain('CD-456-E');
  });

  test('an unknown sent id shows the not-found page', async ({ page }) => {
    await signInToWorkspace(page);
    await page.goto('/sent/no-such-submission');
    await expect(page.getByText('It seems the form you’ve requested doesn’t exist anymore')).toBeVisible({ timeout: 20_000 });
  });
});
