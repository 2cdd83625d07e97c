/*
 * Drives one work order through the app in the browser and then reads the platform's tables to see
 * what arrived. The helpers open the form, fill the entry drawer and use the row menu, and the
 * test calls them in a fixed order, since each expected total builds on the entries left by the
 * step before. The id taken from the address when the form opens links the two halves: it picks
 * this submission's rows out of the tables. The last part checks how records, entries and the
 * subform point at each other, and which of them are final.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressSend, signInToWorkspace } from './main-road-support';
import { recordPolicyViolations } from './policy-violations';

// A work order: materials in a subform, their total computed over the entries, the hours
// between two times; entries added, edited and deleted, one more added offline, then sent.

test.use({ locale: 'en-US', timezoneId: 'Europe/Amsterdam' });

const FORM = { folder: 'Work orders', name: 'Work order' } as const;
/**
 * The form field ids that records carry in meta.formFieldId. Material, quantity, price and
 * lineTotal belong to each entry; the others sit on the form itself.
 */
const UID = {
  customer: 'c31f0000000000000000000000000001',
  hours: 'c31f0000000000000000000000000004',
  materials: 'c31f0000000000000000000000000005',
  total: 'c31f0000000000000000000000000006',
  material: 'c31f0000000000000000000000000008',
  quantity: 'c31f0000000000000000000000000009',
  price: 'c31f000000000000000000000000000a',
  lineTotal: 'c31f000000000000000000000000000b',
} as const;

/**
 * A stored field record. Its entryId is null for a field of the form itself and otherwise names
 * the entry that holds it.
 */
type Row = Record<string, unknown> & { id: string; meta: { formFieldId?: string }; data: unknown; entryId: string | null; _deleted: boolean };

/**
 * Opens the form from the folder list and returns the last part of the address, which is the id of
 * the new submission.
 */
async function openWorkOrder(page: Page): Promise<string> {
  await page.getByRole('button', { name: new RegExp(FORM.folder) }).first().click();
  // The folder list stays beside the forms on a wide screen: pick the form by its own heading.
  await page.getByRole('heading', { level: 3, name: FORM.name, exact: true }).click();
  // Waits for the 36 characters of a UUID, so the id is not read from an address still on its way
  // there.
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { level: 1, name: FORM.name })).toBeVisible();
  return new URL(page.url()).pathname.split('/').pop()!;
}

const entryDrawer = (page: Page) => page.getByRole('dialog', { name: 'Materials' });
const total = (page: Page) => page.getByRole('textbox', { name: 'Materials total' });
/**
 * Makes text literal inside a pattern. Without it the "(1)" in the sealant's name would be a group
 * and match a bare "1", so its row would not be found.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const entryRow = (page: Page, text: string) => page.getByRole('list', { name: 'Materials' }).getByRole('button', { name: new RegExp(escapeRegExp(text)) });

/**
 * Leaves the box after typing, as a user would, so that whatever the form does on losing focus has
 * been set off before the next step.
 */
async function fill(box: Locator, text: string): Promise<void> {
  await box.fill(text);
  await box.blur();
}

/**
 * An undefined material or price leaves that box as it is, which lets an edit change the quantity
 * alone.
 */
async function fillEntry(drawer: Locator, material: string | undefined, quantity: string, price: string | undefined): Promise<void> {
  if (material !== undefined) await fill(drawer.getByRole('textbox', { name: 'Material' }), material);
  await fill(drawer.getByRole('textbox', { name: 'Quantity' }), quantity);
  if (price !== undefined) await fill(drawer.getByRole('textbox', { name: 'Unit price' }), price);
}

/**
 * Adds one entry and returns only when the drawer is closed and the new row shows, so the caller
 * can check totals straight away.
 */
async function addMaterial(page: Page, material: string, quantity: string, price: string): Promise<void> {
  await page.getByRole('button', { name: 'Add material' }).click();
  const drawer = entryDrawer(page);
  // An untouched new entry offers "Back"; once it is filled the button reads "Save & Close", which
  // is checked below.
  await expect(drawer.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await fillEntry(drawer, material, quantity, price);
  await expect(drawer.getByRole('button', { name: 'Save & Close' })).toBeVisible();
  // The exact match matters: "Save" alone would also match "Save & Close".
  await drawer.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(drawer).toBeHidden();
  await expect(entryRow(page, material)).toBeVisible();
}

async function rowAction(page: Page, material: string, action: 'Open' | 'Delete'): Promise<void> {
  await entryRow(page, material).click();
  await page.getByRole('menuitem', { name: action }).click();
}

const SEALANT = 'Sealant <img src=x onerror=alert(1)>';

/**
 * Rows marked deleted remain in the tables, so the checks on current data filter them out first.
 */
const live = (rows: Row[]) => rows.filter((row) => !row._deleted);
const byField = (rows: Row[], uid: string) => rows.filter((row) => row.meta.formFieldId === uid);

test('a work order: entries added, edited, deleted and added offline, sent with their parent chain and the total', async ({ page, platform, context }) => {
  // The whole journey needs more than the usual 30 seconds, as the wait for sending alone may take
  // that long.
  test.setTimeout(90_000);
  // Recording starts before sign-in so that the final check for an empty list covers the whole
  // journey.
  const violations = await recordPolicyViolations(page);
  await signInToWorkspace(page);
  const draftId = await openWorkOrder(page);

  await fill(page.getByRole('textbox', { name: 'Customer' }), 'Harbour cafe');
  await expect(page.getByText("Fill out 'Start time' and 'End time' to calculate the time difference")).toBeVisible();
  await page.getByLabel('Start time', { exact: true }).fill('08:30');
  await page.getByLabel('End time', { exact: true }).fill('17:15');
  // From 08:30 to 17:15 is 8 hours and 45 minutes, and 45/60 gives the .75.
  await expect(page.getByRole('textbox', { name: 'Hours worked' })).toHaveValue('8.75h (8h 45m)');
  // Without entries the total is blank, not zero.
  await expect(total(page)).toHaveValue('');

  await addMaterial(page, 'Copper pipe', '3', '12.5');
  await expect(entryRow(page, 'Copper pipe')).toHaveText('1. Copper pipe: 3 x €12.50');
  await expect(total(page)).toHaveValue('€37.50');
  await addMaterial(page, 'Cable', '10', '1.25');
  await addMaterial(page, 'Fitting', '4', '2');
  // 37.50 for the pipe, 10 x 1.25 = 12.50 for the cable and 4 x 2 = 8.00 for the fitting.
  await expect(total(page)).toHaveValue('€58.00');

  // Edit: the entry opened from the list reads "Save & Close" from the start.
  await rowAction(page, 'Cable', 'Open');
  const drawer = entryDrawer(page);
  await expect(drawer.getByRole('button', { name: 'Save & Close' })).toBeVisible();
  await fillEntry(drawer, undefined, '20', undefined);
  await drawer.getByRole('button', { name: 'Save & Close' }).click();
  await expect(drawer).toBeHidden();
  await expect(entryRow(page, 'Cable')).toHaveText('2. Cable: 20 x €1.25');
  // The cable now counts for 20 x 1.25 = 25.00, so the total is 37.50 + 25.00 + 8.00.
  await expect(total(page)).toHaveValue('€70.50');

  await rowAction(page, 'Fitting', 'Delete');
  const confirm = page.getByRole('dialog', { name: 'Delete subform' });
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(entryRow(page, 'Fitting')).toHaveCount(0);
  // The fitting's 8.00 is gone from the total: 70.50 - 8.00.
  await expect(total(page)).toHaveValue('€62.50');

  await context.setOffline(true);
  // Waits until the app itself has noticed the lost connection, so the next entry is really added
  // offline.
  await expect(page.getByText('No internet connection').first()).toBeVisible();
  // Markup typed into an entry shows as text in its description and never runs.
  await addMaterial(page, SEALANT, '2', '6.75');
  // The deleted entry's order is free again.
  await expect(entryRow(page, 'Sealant')).toHaveText(`3. ${SEALANT}: 2 x €6.75`);
  await expect(entryRow(page, 'Sealant').locator('img')).toHaveCount(0);
  // The sealant adds 2 x 6.75 = 13.50 to the 62.50.
  await expect(total(page)).toHaveValue('€76.00');
  await pressSend(page);
  await expect(page.getByText('No internet connection, form will be sent when your device is back online')).toBeVisible();
  await context.setOffline(false);

  // Sending starts by itself once the connection is back, so the stored status is polled until it
  // turns final.
  await expect
    .poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === draftId)?.status, { timeout: 30_000 })
    .toBe('final');
  const tables = await platform.tables();
  const rows = tables.app_submission_fields.filter((row) => row.submissionId === draftId) as Row[];

  // The parent chain: each entry's records point at an entry that the subform's record holds.
  const [subform, ...others] = live(byField(rows, UID.materials));
  expect(others).toHaveLength(0);
  expect(subform!.entryId).toBeNull();
  const entries = tables.entries.filter((entry) => entry.fieldId === subform!.id);
  const liveEntries = entries.filter((entry) => !entry.deleted);
  // Pipe, cable and sealant are live; the fitting is the one marked deleted.
  expect(liveEntries).toHaveLength(3);
  expect(entries.filter((entry) => entry.deleted)).toHaveLength(1);
  // Deleted entries count as known too, because the fitting's records still point at theirs.
  const known = new Set(entries.map((entry) => entry.id));
  const entryRows = live(rows).filter((row) => row.entryId !== null);
  expect(entryRows.every((row) => known.has(row.entryId!))).toBe(true);
  for (const entry of liveEntries) {
    const own = entryRows.filter((row) => row.entryId === entry.id);
    // Each live entry holds one record for each of its four fields. Both sides are sorted as the
    // order of rows does not matter, while a missing or doubled record fails.
    expect(own.map((row) => row.meta.formFieldId).sort()).toEqual([UID.material, UID.quantity, UID.price, UID.lineTotal].sort());
    expect(own.every((row) => row.status === 'final')).toBe(true);
  }
  // Removals of records are never pushed: the deleted entry's records stay as drafts under an entry marked deleted.
  const liveIds = new Set(liveEntries.map((entry) => entry.id));
  // Keeps the form's own records and those of live entries, leaving out the fitting's drafts.
  const current = live(rows).filter((row) => row.entryId === null || liveIds.has(row.entryId));
  expect(current.every((row) => row.status === 'final')).toBe(true);

  const values = (uid: string) => byField(current, uid).map((row) => row.data);
  expect(values(UID.material).sort()).toEqual(['Cable', 'Copper pipe', SEALANT]);
  expect(values(UID.price)).toContainEqual({ currency: 'EUR', value: 1.25, decimalFormat: '.', precision: 2 });
  // The line totals in rising order: sealant 2 x 6.75, cable 20 x 1.25, pipe 3 x 12.50.
  expect(values(UID.lineTotal).map((value) => (value as { value: number }).value).sort((a, b) => a - b)).toEqual([13.5, 25, 37.5]);
  expect(values(UID.total)).toEqual([{ currency: 'EUR', value: 76, precision: 2 }]);
  // Stored as a plain number of hours, while the form shows it as "8.75h (8h 45m)".
  expect(values(UID.hours)).toEqual([8.75]);
  expect(values(UID.customer)).toEqual(['Harbour cafe']);
  expect(violations).toEqual([]);
});
