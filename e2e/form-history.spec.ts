/*
 * Sends one vehicle check, then finds it again through the form row's History and turns it into a
 * new draft. The test is one long chain: the submission sent at the start is the one the drawer
 * later lists, searches, shows read-only and copies. Its licence plate, AB-123-C, ties the steps
 * together, and the id of the first draft is kept to tell later submission pages apart from it.
 */
import { expect, test } from './fixtures';
import { fillRequiredButOdometer, openVehicleCheck, pressSend, signInToWorkspace, VEHICLE_CHECK } from './main-road-support';

test.use({ locale: 'en-US' });

test('a form row\'s History lists the user\'s sent submissions and starts a draft from one', async ({ page }) => {
  test.setTimeout(90_000);
  await signInToWorkspace(page);
  const draftId = await openVehicleCheck(page);
  await fillRequiredButOdometer(page);
  await page.getByRole('textbox', { name: 'Odometer (km)' }).fill('777');
  await page.getByRole('textbox', { name: 'Odometer (km)' }).blur();
  await pressSend(page);
  await expect(page.getByText('Form sent!')).toBeVisible();
  // The draft's own address has the same shape, a 36-character id after /submissions/, so the
  // pattern alone could match before the app has moved on. Leaving out the draft's id makes this
  // wait for the page that follows sending.
  await page.waitForURL((url) => /\/submissions\/[0-9a-f-]{36}$/.test(url.pathname) && !url.pathname.endsWith(draftId));
  await page.goto('/folders');
  await page.getByRole('button', { name: new RegExp(VEHICLE_CHECK.folder) }).first().click();
  await page.waitForURL(/\/folders\/[^/]+$/);

  await page.getByRole('button', { name: new RegExp(`Open form options, ${VEHICLE_CHECK.name}`) }).click();
  await page.getByRole('menuitem', { name: 'History' }).click();
  const drawer = page.getByRole('dialog', { name: 'Submission History' });
  await expect(drawer.getByRole('listitem').filter({ hasText: VEHICLE_CHECK.name }).first()).toBeVisible({ timeout: 20_000 });

  // The Search tab offers only the searchable field, optional although the form requires it.
  await drawer.getByRole('button', { name: 'Search', exact: true, pressed: false }).click();
  const plate = drawer.getByRole('textbox', { name: 'Licence plate' });
  await expect(plate).toBeEditable({ timeout: 20_000 });
  // Checked after the plate field is editable, because a count of zero would also hold while the
  // tab was still loading.
  await expect(drawer.getByRole('textbox', { name: 'Odometer (km)' })).toHaveCount(0);
  await plate.fill('QQ-999-Q');
  // The tab and the button that runs the search share the name Search, so the last match is the
  // one that submits.
  await drawer.getByRole('button', { name: 'Search', exact: true }).last().click();
  await expect(drawer.getByText('No results found')).toBeVisible({ timeout: 20_000 });
  await drawer.getByRole('button', { name: 'Clear' }).click();
  await expect(drawer.getByRole('textbox', { name: 'Licence plate' })).toHaveValue('');
  // A lower-case part of the plate is enough: ab-123 has to find the submission holding AB-123-C.
  await drawer.getByRole('textbox', { name: 'Licence plate' }).fill('ab-123');
  await drawer.getByRole('button', { name: 'Search', exact: true }).last().click();
  const found = drawer.getByRole('listitem').filter({ hasText: VEHICLE_CHECK.name }).first();
  await expect(found).toBeVisible({ timeout: 20_000 });
  await found.getByText(VEHICLE_CHECK.name).click();

  // The list and the opened submission are dialogs with the same name, and the detail is the later
  // one.
  const detail = page.getByRole('dialog', { name: 'Submission History' }).last();
  await expect(detail.getByRole('textbox', { name: 'Licence plate' })).toHaveValue('AB-123-C', { timeout: 20_000 });
  await expect(detail.getByRole('textbox', { name: 'Licence plate' })).not.toBeEditable();
  await detail.getByRole('button', { name: 'Create' }).click();
  // The new draft needs an id of its own; landing on the first draft again would not satisfy this
  // wait.
  await page.waitForURL((url) => /\/submissions\/[0-9a-f-]{36}$/.test(url.pathname) && !url.pathname.endsWith(draftId));
  await expect(page.getByRole('textbox', { name: 'Licence plate' })).toHaveValue('AB-123-C', { timeout: 20_000 });
  await expect(page.getByRole('textbox', { name: 'Licence plate' })).toBeEditable();
});
