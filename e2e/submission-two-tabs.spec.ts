/*
 * Follows one draft through two pages, from the first input to the rows stored on the platform.
 * Input travels from the first page to the second, then back the other way, before the second page
 * sends.
 */
import { expect, test } from './fixtures';
import { fillRequiredButOdometer, openVehicleCheck, pressSend, signInToWorkspace } from './main-road-support';

// Two tabs of one device open on one draft share its database: each shows what the other
// committed, and once one sends it the other can no longer change it.

test.use({ locale: 'en-US' });

test('two tabs on one draft see each other\'s input, and a send in one turns the other read-only', async ({ context, platform }) => {
  test.setTimeout(60_000);
  const first = await context.newPage();
  await signInToWorkspace(first);
  const draftId = await openVehicleCheck(first);

  // A page of the same context shares its storage, so this one opens the draft without signing in.
  const second = await context.newPage();
  await second.goto(`/submissions/${draftId}`);
  await expect(second.getByRole('textbox', { name: 'Licence plate' })).toBeVisible();

  await first.getByRole('textbox', { name: 'Licence plate' }).fill('XY-987-Z');
  await first.getByRole('textbox', { name: 'Licence plate' }).blur();
  await expect(second.getByRole('textbox', { name: 'Licence plate' })).toHaveValue('XY-987-Z');

  await fillRequiredButOdometer(second);
  await second.getByRole('textbox', { name: 'Odometer (km)' }).fill('48213');
  await second.getByRole('textbox', { name: 'Odometer (km)' }).blur();
  // Allows one character between the digits, so "48213" and "48,213" both match.
  await expect(first.getByRole('textbox', { name: 'Odometer (km)' })).toHaveValue(/48.?213/);
  await pressSend(second);
  await expect(second.getByText('Form sent!')).toBeVisible();

  await expect(first.getByRole('textbox', { name: 'Odometer (km)' })).toBeDisabled({ timeout: 10_000 });
  await expect(first.getByRole('textbox', { name: 'Licence plate' })).toBeDisabled();

  // Polled, since the platform's row may turn final a little after the page says the form is sent.
  await expect.poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === draftId)?.status, { timeout: 20_000 }).toBe('final');
  const fields = (await platform.tables()).app_submission_fields.filter((row) => row.submissionId === draftId);
  // This check alone would pass on an empty list; looking for 48213 below also proves that there
  // are rows.
  expect(fields.every((row) => row.status === 'final')).toBe(true);
  expect(JSON.stringify(fields.map((row) => row.data))).toContain('48213');
});
