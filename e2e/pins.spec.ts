/*
 * Places, moves and deletes pins on the "Floor plan check" form, sends it and compares the
 * platform's records with the taps made. Taps are given as fractions of the image, while the
 * platform stores positions in the image's natural pixels, so the width shown on screen is kept to
 * work out the allowed rounding. The helpers wait for drawers to settle before tapping, because a
 * sliding image would shift the point. The final checks join three sets of data: field rows, pin
 * entries and files.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressSend, signInToWorkspace } from './main-road-support';
import { recordPolicyViolations } from './policy-violations';

// Pins on the demo floor plan: the default image stored as the field's file, pins of two
// types placed with their own fields, one moved, one deleted, and what reaches the platform.

test.use({ locale: 'en-US' });

const UID = { pinField: 'c33f0000000000000000000000000002', defect: 'c33f0000000000000000000000000011', remark: 'c33f0000000000000000000000000021' } as const;
/**
 * Fractions of a tap multiply with these: 0.75 across and 0.6 down is expected at (600, 300).
 */
const NATURAL = { width: 800, height: 500 } as const;
const UPLOAD_PATH = '/api/v1.0/client/registrations/files';

/**
 * Values typed into a pin are rows too, tied to it by `entryId`.
 */
type Row = { id: string; submissionId: string; entryId: string | null; data: unknown; meta: { formFieldId?: string; uploadStatus?: string }; _deleted: boolean };
/**
 * `fieldId` holds the id of the pin field's row in this submission, not the form field id listed
 * in `UID`. A deleted pin stays in the table with `deleted` set.
 */
type Entry = { id: string; fieldId: string; deleted: boolean; meta: { order: number; location: { x: number; y: number }; scope: { name: string; target?: string }; icon?: { type: string } } };

async function openFloorPlanCheck(page: Page): Promise<string> {
  await page.getByRole('button', { name: /Work orders/ }).first().click();
  await page.getByRole('heading', { level: 3, name: 'Floor plan check', exact: true }).click();
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Floor plan check' })).toBeVisible();
  return new URL(page.url()).pathname.split('/').pop()!;
}

/** The box of an image once its drawer has stopped sliding. */
async function stillBox(image: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect(image).toBeVisible();
  // Waits for a real layout first; a missing or collapsed box counts as width 0.
  await expect.poll(async () => (await image.boundingBox())?.width ?? 0).toBeGreaterThan(100);
  // The empty start value can't equal any serialized box, so the first sample never passes and at
  // least two equal samples in a row are needed.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await image.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
  return (await image.boundingBox())!;
}

/** A tap at a fraction of the image; the click waits until the image takes it (no drawer over it). Gives the image's width. */
async function tapAt(image: Locator, fx: number, fy: number): Promise<number> {
  const box = await stillBox(image);
  // The position is relative to the image's top-left corner: on an image 400 pixels wide, `fx`
  // 0.75 taps at 300.
  await image.click({ position: { x: box.width * fx, y: box.height * fy } });
  return box.width;
}

/**
 * Both drawers carry the same dialog name, so they are told apart by content: this one by the
 * image, the next by its Back or "Save & Close" button.
 */
const placementDrawer = (page: Page) => page.getByRole('dialog', { name: 'Floor plan' }).filter({ has: page.getByRole('img', { name: 'Image to place pins on' }) });
/**
 * The button reads "Back" until something is entered and "Save & Close" afterwards; accepting both
 * keeps the locator valid while a pin is being filled.
 */
const entryDrawer = (page: Page) => page.getByRole('dialog', { name: 'Floor plan' }).filter({ has: page.getByRole('button', { name: /^(Back|Save & Close)$/ }) });
const pinRow = (page: Page, text: string) => page.getByRole('list', { name: 'Floor plan' }).getByRole('button', { name: new RegExp(text) });

/**
 * Needs the placement drawer open and leaves it open, so calls can follow one another. The tap
 * opens the pin's own drawer; the value is entered and the field blurred before saving. `exact`
 * keeps "Save" from also matching "Save & Close".
 */
async function placePin(page: Page, type: 'Defect' | 'Note', fx: number, fy: number, label: 'Defect' | 'Remark', text: string): Promise<void> {
  const drawer = placementDrawer(page);
  await drawer.getByRole('button', { name: type, exact: true }).click();
  await tapAt(drawer.getByRole('img', { name: 'Image to place pins on' }), fx, fy);
  const entry = entryDrawer(page);
  await expect(entry.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await entry.getByRole('textbox', { name: label }).fill(text);
  await entry.getByRole('textbox', { name: label }).blur();
  await expect(entry.getByRole('button', { name: 'Save & Close' })).toBeVisible();
  await entry.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(entry).toHaveCount(0);
}

test('three pins of two types placed on the demo image, filled, one moved, one deleted, and sent', async ({ page, platform }) => {
  test.setTimeout(120_000);
  const violations = await recordPolicyViolations(page);
  await signInToWorkspace(page);
  const submissionId = await openFloorPlanCheck(page);
  const field = page.getByRole('article', { name: /^Floor plan - Pin field/ });

  // The form's own image becomes the field's file and goes up once; placing waits for that.
  await expect(field.getByRole('img', { name: 'Preview of the image with pins' })).toBeVisible();
  // The longer timeout covers the upload of the form's image, which has to finish before the
  // button can be used.
  await field.getByRole('button', { name: 'Place a pin' }).click({ timeout: 30_000 });
  const drawer = placementDrawer(page);
  await expect(drawer.getByRole('button', { name: 'Defect', exact: true })).toBeVisible();

  // "Save" on a pin with its required field empty keeps the drawer and focuses that field.
  const shownWidth = await tapAt(drawer.getByRole('img', { name: 'Image to place pins on' }), 0.1, 0.2);
  await entryDrawer(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(entryDrawer(page).getByRole('textbox', { name: 'Defect' })).toBeFocused();
  await entryDrawer(page).getByRole('textbox', { name: 'Defect' }).fill('Cracked tile');
  await entryDrawer(page).getByRole('textbox', { name: 'Defect' }).blur();
  await entryDrawer(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(entryDrawer(page)).toHaveCount(0);

  await placePin(page, 'Note', 0.75, 0.6, 'Remark', 'Check again in spring');
  // 0.999 stays just inside the image, where 1 would fall on its outer edge. In natural pixels
  // that is about (799.2, 499.5), close enough to be checked as (800, 500).
  await placePin(page, 'Defect', 0.999, 0.999, 'Defect', 'Loose socket');
  await expect(drawer.locator('[data-pin-marker]')).toHaveCount(3);
  await drawer.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(drawer).toHaveCount(0);

  await expect(field.locator('[data-pin-marker]')).toHaveCount(3);
  await expect(pinRow(page, 'Cracked tile')).toHaveText('1. Cracked tile');
  await expect(pinRow(page, 'Check again')).toHaveText('2. Check again in spring');
  await expect(pinRow(page, 'Loose socket')).toHaveText('3. Loose socket');
  // The corner pin sits on the preview's bottom-right corner of the picture.
  const preview = await field.getByRole('img', { name: 'Preview of the image with pins' }).boundingBox();
  const corner = await field.locator('[data-pin-marker="3"]').boundingBox();
  // The picture fills the preview's height and is centred across its width. At 200 high it is 320
  // wide; in a preview 400 wide its right edge is then at (400 + 320) / 2 = 360.
  const pictureWidth = (preview!.height * NATURAL.width) / NATURAL.height;
  expect(Math.abs(corner!.x + corner!.width / 2 - (preview!.x + (preview!.width + pictureWidth) / 2))).toBeLessThan(2);
  expect(Math.abs(corner!.y + corner!.height / 2 - (preview!.y + preview!.height))).toBeLessThan(2);

  await pinRow(page, 'Cracked tile').click();
  await page.getByRole('menuitem', { name: 'Move' }).click();
  const move = page.getByRole('dialog', { name: 'Move pin 1' });
  await expect(move.getByText('Choose a new location for this pin')).toBeVisible();
  // Half across and a quarter down, so pin 1 must end at (400, 125) instead of where it was first
  // placed. The tap alone completes the move and closes the dialog.
  await tapAt(move.getByRole('img', { name: 'Image to place pins on' }), 0.5, 0.25);
  await expect(move).toHaveCount(0);

  await pinRow(page, 'Check again').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Delete pin' }).getByRole('button', { name: 'Delete' }).click();
  await expect(pinRow(page, 'Check again')).toHaveCount(0);
  await expect(field.locator('[data-pin-marker]')).toHaveCount(2);
  // Deleting pin 2 must not renumber the rest: the last pin keeps number 3.
  await expect(field.locator('[data-pin-marker="3"]')).toHaveCount(1);

  await pressSend(page);
  await expect(page.getByText('Form sent!')).toBeVisible();
  await expect
    .poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === submissionId)?.status, { timeout: 30_000 })
    .toBe('final');

  const tables = await platform.tables();
  const rows = (tables.app_submission_fields as Row[]).filter((row) => row.submissionId === submissionId && !row._deleted);
  const pinField = rows.filter((row) => row.meta.formFieldId === UID.pinField);
  expect(pinField).toHaveLength(1);
  const [file] = (await platform.files()).filter((item) => item.submissionId === submissionId);
  expect(file).toMatchObject({ contentType: expect.stringContaining('svg') });
  expect(pinField[0]).toMatchObject({ data: { remoteId: file!.remoteId, extension: 'svg' }, meta: { uploadStatus: 'uploaded', widget: 'pin' } });
  // Placing, moving and deleting pins must not upload the image again.
  expect(await platform.requests({ method: 'POST', path: UPLOAD_PATH })).toHaveLength(1);

  const entries = (tables.entries as Entry[]).filter((entry) => entry.fieldId === pinField[0]!.id);
  const byOrder = new Map(entries.map((entry) => [entry.meta.order, entry]));
  expect([...byOrder.keys()].sort()).toEqual([1, 2, 3]);
  // The deleted pin reaches the platform as a flagged entry with its old number, so all three
  // orders are present above.
  expect(entries.filter((entry) => entry.deleted).map((entry) => entry.meta.order)).toEqual([2]);
  expect(byOrder.get(1)!.meta.scope).toEqual({ name: 'Defect', target: 'c33f0000000000000000000000000010' });
  expect(byOrder.get(2)!.meta.scope).toEqual({ name: 'Note', target: 'c33f0000000000000000000000000020' });
  expect(byOrder.get(3)!.meta.icon).toMatchObject({ type: 'URL' });
  // Natural pixels of the 800 x 500 plan, whatever the screen drew it at: a tap lands on a
  // whole screen pixel, so within one of those.
  const pixel = NATURAL.width / shownWidth;
  // One screen pixel covers 800 / `shownWidth` natural pixels; at 400 wide the tolerance is 2 in
  // each direction.
  const near = (entry: Entry, x: number, y: number) => {
    expect(Math.abs(entry.meta.location.x - x)).toBeLessThanOrEqual(pixel);
    expect(Math.abs(entry.meta.location.y - y)).toBeLessThanOrEqual(pixel);
  };
  near(byOrder.get(1)!, 400, 125);
  near(byOrder.get(2)!, 600, 300);
  near(byOrder.get(3)!, 800, 500);

  // Filters by pin as well as by field, since two Defect pins share the same form field id.
  const valuesOf = (entry: Entry, uid: string) => rows.filter((row) => row.entryId === entry.id && row.meta.formFieldId === uid).map((row) => row.data);
  expect(valuesOf(byOrder.get(1)!, UID.defect)).toEqual(['Cracked tile']);
  expect(valuesOf(byOrder.get(3)!, UID.defect)).toEqual(['Loose socket']);
  expect(violations).toEqual([]);
});
