/*
 * Fills the demo form widget by widget in the running app, sends it, and looks up the stored rows
 * at the platform to compare them with what was entered. The second test stays on the
 * licence-plate field and arms faults at the platform to bring about a failed and a late answer.
 * Both start with openEquipmentCheck, which signs in and creates the draft; its id links the page
 * to the platform's tables. Single widgets are found through the field helper, by their label.
 */
import type { Page } from '@playwright/test';
import { licencePlateFault } from '../dev-platform/services/licence-plate';
import { expect, test } from './fixtures';
import { pressSend, signInToWorkspace } from './main-road-support';
import { recordPolicyViolations } from './policy-violations';

// The lookup, slider, barcode, licence-plate and image widgets in the app, on the demo form
// "Equipment check", filled as a user would and sent to the stand-in.

test.use({ locale: 'en-US' });

/**
 * The form's field ids. After sending, each stored row is matched to its widget by comparing these
 * with formFieldId in the row's meta.
 */
const UID = {
  type: 'd4f0000000000000000000000000001d',
  accessories: 'd4f0000000000000000000000000002d',
  fuel: 'd4f0000000000000000000000000003d',
  tag: 'd4f0000000000000000000000000004d',
  vehicle: 'd4f0000000000000000000000000005d',
};

/**
 * Opens a new draft from the list and returns its id, the last part of the address. The id can be
 * read only after the wait for an address ending in 36 hex digits and dashes.
 */
async function openEquipmentCheck(page: Page): Promise<string> {
  await signInToWorkspace(page);
  await page.getByRole('button', { name: /Inspections/ }).first().click();
  await page.getByRole('button', { name: /^Equipment check/ }).first().click();
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Equipment check' })).toBeVisible();
  return new URL(page.url()).pathname.split('/').pop()!;
}

/**
 * Finds a widget by the start of its accessible name: 'Asset tag' becomes the pattern "^Asset tag
 * - ". Parentheses are the only characters escaped, so a label with other pattern characters needs
 * more escaping here.
 */
const field = (page: Page, label: string) => page.getByRole('article', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')} - `) });

test('fill the equipment check with all five widgets, send it, and find the values at the stand-in', async ({ page, platform }) => {
  test.setTimeout(90_000);
  // Started before signing in, so that the list covers the whole visit; it is checked at the very
  // end.
  const violations = await recordPolicyViolations(page);
  const draftId = await openEquipmentCheck(page);

  // Lookup, single: options sorted by name; choosing collapses the list.
  const type = field(page, 'Equipment type');
  await expect(type.getByText('Select', { exact: true })).toBeVisible();
  await type.getByRole('button', { name: 'Expand' }).click();
  // This check retries until the options are there. The text read on the next line does not wait,
  // so it relies on this one.
  await expect(type.getByRole('radio')).toHaveCount(4);
  expect(await type.locator('label').allTextContents()).toEqual(['Excavator', 'Forklift', 'Generator', 'Mobile crane']);
  await type.getByText('Forklift').click();
  await expect(type.getByRole('radio')).toHaveCount(0);
  // The button is found by its name 'Expand', while its visible text is the chosen option.
  await expect(type.getByRole('button', { name: 'Expand' })).toHaveText('Forklift');

  // Lookup, multiple: starts open and stays open while ticking.
  const accessories = field(page, 'Accessories present');
  await accessories.getByText('Wheel chocks').click();
  await accessories.getByText('First-aid kit').click();
  await expect(accessories.getByRole('checkbox', { name: 'Wheel chocks' })).toBeChecked();
  await expect(accessories.getByRole('button', { name: 'Collapse' })).toHaveText('Wheel chocks, First-aid kit');

  // Slider: drag the thumb, then one step with the keyboard; leaving commits the position.
  const slider = page.getByRole('slider', { name: /Fuel level/ });
  // The mouse works in page coordinates, so the drag is derived from the slider's box: it begins
  // 10 pixels from the left edge and ends halfway along the width.
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  // The exact stop depends on the layout, so the value is read back and only has to lie near the
  // middle. One arrow key adds a step of 5: a drag that ends at 50 gives 55, and this text is
  // compared again after sending.
  const dragged = Number(await slider.inputValue());
  expect(dragged).toBeGreaterThan(30);
  expect(dragged).toBeLessThan(70);
  await slider.press('ArrowRight');
  const fuel = String(dragged + 5);
  await expect(slider).toHaveValue(fuel);
  await expect(page.getByTestId('slider-bubble')).toHaveText(fuel);

  // Barcode: typed, since a browser has no scanner.
  await expect(field(page, 'Asset tag').getByRole('button', { name: 'Open barcode scanner' })).toBeDisabled();
  await page.getByRole('textbox', { name: /Asset tag/ }).fill('ASSET-0042');
  await page.getByRole('textbox', { name: /Asset tag/ }).blur();

  // Licence plate: typed in lower case without dashes, written canonically, looked up.
  const plate = page.getByRole('textbox', { name: /Transport vehicle/ });
  // Sends one key at a time, so the field formats the plate as it grows, as it would for a user.
  await plate.pressSequentially('hx123y');
  await expect(plate).toHaveValue('HX-123-Y');
  await expect(page.getByText('Brand: VOLKSWAGEN, Model: GOLF')).toBeVisible();
  await page.getByRole('button', { name: 'View vehicle information' }).click();
  const vehicle = page.getByRole('dialog', { name: 'Data' });
  await expect(vehicle.getByText('VOLKSWAGEN')).toBeVisible();
  await expect(vehicle.getByText('Euro 6')).toBeVisible();
  await vehicle.getByRole('button', { name: 'Close' }).click();
  await expect(vehicle).toHaveCount(0);
  const lookups = await platform.requests({ path: '/services/license-plate/' });
  // Six keystrokes must lead to exactly one lookup, and its path carries the plate in capitals
  // without the dashes shown in the field.
  expect(lookups.map((request) => request.path)).toEqual(['/services/license-plate/NL/HX123Y']);
  // The lookup must go out without the authorization header.
  expect(lookups[0]!.headers.authorization).toBeUndefined();

  // Image: opens its viewer, which zooms.
  await page.getByRole('button', { name: 'View entire image' }).click();
  const viewer = page.getByRole('dialog', { name: 'View image' });
  await expect(viewer.getByRole('img')).toBeVisible();
  const content = viewer.locator('.react-transform-component');
  // The first entry of the transform matrix is the horizontal scale, so 1 means not zoomed and
  // anything above it means enlarged.
  const scale = () => content.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
  expect(await scale()).toBe(1);
  // The drawer slides in from below: wait until the view has come to rest on the screen.
  const viewport = page.viewportSize()!;
  // Compares the bottom edge of the viewer with the height of the screen, with one pixel to spare
  // for rounding. A box measured while the drawer still moves would send the mouse to the wrong
  // place.
  await expect.poll(async () => (await viewer.getByTestId('image-viewer').boundingBox())!.y + (await viewer.getByTestId('image-viewer').boundingBox())!.height).toBeLessThanOrEqual(viewport.height + 1);
  const view = (await viewer.getByTestId('image-viewer').boundingBox())!;
  await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
  // A negative distance is a turn of the wheel upwards, which zooms in.
  await page.mouse.wheel(0, -600);
  await expect.poll(scale).toBeGreaterThan(1);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  await pressSend(page);
  await expect(page.getByText('Form sent!')).toBeVisible();

  // The page reports the form as sent before the platform necessarily has it as final, so the
  // table is polled. The fields are read only after that.
  await expect
    .poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === draftId)?.status, { timeout: 20_000 })
    .toBe('final');
  const fields = (await platform.tables()).app_submission_fields.filter((row) => row.submissionId === draftId);
  // Turns the data into text, so that the checks can look for a fragment without knowing the whole
  // shape. A row that is not found gives undefined, which fails the check.
  const dataOf = (uid: string) => JSON.stringify(fields.find((row) => (row.meta as { formFieldId?: string }).formFieldId === uid)?.data);
  expect(dataOf(UID.type)).toContain('"forklift"');
  // The stored values are the options' keys, not the labels ticked on the screen.
  expect(dataOf(UID.accessories)).toContain('["chocks","first_aid"]');
  expect(dataOf(UID.fuel)).toContain(`"${fuel}"`);
  expect(dataOf(UID.tag)).toContain('ASSET-0042');
  expect(dataOf(UID.vehicle)).toContain('"licensePlate":"HX-123-Y"');
  expect(dataOf(UID.vehicle)).toContain('"brand":"VOLKSWAGEN"');
  expect(dataOf(UID.vehicle)).toContain('verifiedAt');
  // The plate lookup and the viewer's styles stay within the page policy.
  expect(violations).toEqual([]);
});

test('licence-plate lookups: unknown plate, a failing service, and a slow answer overtaken by a newer plate', async ({ page, platform }) => {
  test.setTimeout(60_000);
  await openEquipmentCheck(page);
  const plate = page.getByRole('textbox', { name: /Transport vehicle/ });

  // A plate that is formatted but unknown gives its own message and no button to view vehicle
  // data.
  await plate.pressSequentially('99zz99');
  await expect(page.getByText('License plate could not be found')).toBeVisible();
  await expect(page.getByRole('button', { name: 'View vehicle information' })).toHaveCount(0);

  await field(page, 'Transport vehicle').getByRole('button', { name: /^clear/i }).click();
  await expect(page.getByText('License plate could not be found')).toHaveCount(0);
  // Armed before typing, because completing the plate starts the lookup by itself.
  await platform.armFault(licencePlateFault('failing'));
  await plate.pressSequentially('1kbb00');
  await expect(page.getByText("The license plate can't be verified because the service is currently not available.")).toBeVisible();
  // A failing service does not cost the user the typed plate: it stays in the field, formatted.
  await expect(plate).toHaveValue('1-KBB-00');

  // The answer for the first plate is held back until after the second one's.
  await plate.fill('');
  await platform.armFault(licencePlateFault('slow', { delayMs: 2500 }));
  // Starts the slow lookup, after which the field is emptied and a second plate is typed while the
  // first answer is still held back.
  await plate.pressSequentially('hx123y');
  await plate.fill('');
  await plate.pressSequentially('g123bb');
  await expect(page.getByText('Brand: TOYOTA, Model: COROLLA')).toBeVisible();
  // Waits until the late answer for the first plate has really been given. Without this wait, the
  // repeated check below could pass before the old answer had any chance to replace the newer
  // vehicle.
  await expect.poll(async () => (await platform.requests({ path: '/services/license-plate/NL/HX123Y' })).at(-1)?.status, { timeout: 10_000 }).toBe(200);
  await expect(page.getByText('Brand: TOYOTA, Model: COROLLA')).toBeVisible();
  await expect(plate).toHaveValue('G-123-BB');
});
