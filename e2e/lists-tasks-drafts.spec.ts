/*
 * Browser tests of the task and draft lists, each checked in the app and, where data changes, in
 * the tables read from the platform as well. The task test writes rows at the platform, waits for
 * the app to show them, sends the form and polls for its final status. The drafts test runs the
 * other way: it deletes in the app and looks for the deletion mark at the platform. The reload
 * tests look at the page frame and the list at phone size. Badges and counts rest on the demo
 * data, so a change there shifts the expected numbers.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { v5 as uuidv5 } from 'uuid';
import { expect, test } from './fixtures';
import { signInToWorkspace } from './main-road-support';

test.use({ locale: 'en-US' });

const PHONE = { width: 390, height: 844 };
/**
 * Spread into the submission row below, so both ids end up as columns of that row.
 */
const SITE_INSPECTION = { formId: '64a1f0c2b3d4e5f6a7b8d001', formVersionId: '64a1f0c2b3d4e5f6a7b8e001' };
const FORM_SUMMARY = { name: 'Site inspection', description: 'Weather, crew, hours and defects of one site visit', icon: 'ClipboardCheckIcon', iconColor: 'Blue' };
/**
 * Each tuple is form field id, widget, data type, data name and starting value. The position in
 * the array becomes the field's `order`, counted from 0: `site_name` stands second, so it gets
 * order 1 and starts with 'South pier'. Moving a row therefore moves the field.
 */
const SITE_FIELDS: [string, string, string, string, unknown][] = [
  ['a1f0000000000000000000000000001a', 'header', 'string', 'site_details', null],
  ['a1f0000000000000000000000000002a', 'text', 'string', 'site_name', 'South pier'],
  ['a1f0000000000000000000000000003a', 'date', 'date', 'inspection_date', '2026-12-20'],
  ['a1f0000000000000000000000000004a', 'time', 'time', 'start_time', null],
  ['a1f0000000000000000000000000005a', 'radio', 'string', 'weather', null],
  ['a1f0000000000000000000000000006a', 'number', 'number', 'workers', null],
  ['a1f0000000000000000000000000007a', 'number', 'number', 'hours_per_worker', null],
  ['a1f0000000000000000000000000008a', 'calculation', 'currency', 'total_hours', null],
  ['a1f0000000000000000000000000009a', 'checkbox', 'boolean', 'defects_found', false],
  ['a1f000000000000000000000000000aa', 'text_area', 'string', 'defect_description', null],
];
/**
 * These drafts must be in the demo data. The deletion test removes the first and the last and
 * keeps 'Loading dock' as proof that the rest of the list is left alone.
 */
const DEMO_DRAFTS = ['East fence', 'Loading dock', 'Quarry road'];

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tab bar' });
const tasksList = (page: Page) => page.getByRole('region', { name: 'Tasks' });
const draftsList = (page: Page) => page.getByRole('region', { name: 'Drafts' });

/** What the back office does when it assigns a task: the row and its field rows at once. */
async function assignTask(platform: import('../dev-platform/control-client').PlatformControl, id: string): Promise<void> {
  // Taken once, so that `createdAt` and `updatedAt` are equal, as on a row nobody has changed yet.
  const now = new Date().toISOString();
  await platform.writeRows('app_submissions', [
    {
      id,
      customerId: 1001,
      ...SITE_INSPECTION,
      description: 'South pier',
      meta: {},
      form: FORM_SUMMARY,
      task: { message: 'Check the south pier lights tonight.', dueDate: '2027-02-01T18:00:00' },
      createdAt: now,
      updatedAt: now,
      viewedAt: null,
      submittedAt: null,
      status: 'draft',
      type: 'task',
    },
  ]);
  // A version 5 UUID is computed from a name and a namespace, here the form field id and the
  // submission id. The same pair gives the same record id each time, while two tasks from one form
  // get different ones. The submission id serves as the namespace, so `id` has to be a valid UUID.
  await platform.writeRows(
    'app_submission_fields',
    SITE_FIELDS.map(([uid, widget, type, dataName, data], order) => ({
      // The app finds a field's record by the id it derives from the form field and the submission.
      id: uuidv5(uid, id),
      submissionId: id,
      status: 'draft',
      data,
      meta: { type, formFieldId: uid, widget, dataName, error: null, hidden: false, compressed: false, evaluatedRules: [], order, uploadStatus: null },
      deleted: false,
    })),
  );
}

test('a task assigned at the platform arrives, is listed with its badge, opens, is sent and leaves the list', async ({ page, platform }) => {
  test.setTimeout(90_000);
  await signInToWorkspace(page);
  // The demo data already holds one task. Seeing the badge at 1 first shows that the later 2 comes
  // from the task assigned here. `\D*` skips whatever stands between the word and the number, as
  // long as it has no digits.
  await expect(page.getByRole('link', { name: /Tasks\D*1/ }).first()).toBeVisible({ timeout: 20_000 });

  const taskId = randomUUID();
  await assignTask(platform, taskId);
  // No reload or navigation happens between the write and this check, so the row has to reach the
  // open page by itself.
  await expect(page.getByRole('link', { name: /Tasks\D*2/ }).first()).toBeVisible({ timeout: 20_000 });
  await page.getByRole('link', { name: /Tasks/ }).first().click();
  await page.waitForURL(/\/tasks$/);

  const entry = tasksList(page).getByRole('button', { name: /South pier/ });
  await expect(entry).toBeVisible();
  await expect(tasksList(page).getByText('Check the south pier lights tonight.')).toBeVisible();
  // The two are 'North gate' from the demo data and the task just assigned.
  await expect(tasksList(page).getByText('2 new tasks')).toBeVisible();

  await entry.click();
  // The address ends in the id written at the platform, so the app opens that very submission and
  // not a copy under a new id.
  await page.waitForURL(new RegExp(`/submissions/${taskId}$`));
  await expect(page.getByText('Check the south pier lights tonight.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Site name' }).fill('South pier');
  // The number field may be exposed as a spin button or as a plain text box; `or` accepts either
  // role.
  await page.getByRole('spinbutton', { name: 'Number of workers' }).or(page.getByRole('textbox', { name: 'Number of workers' })).fill('3');
  await page.getByRole('button', { name: 'Send form' }).last().click();
  await expect(page.getByText('Form sent!')).toBeVisible({ timeout: 20_000 });

  // The toast tells what the app has done, not what has arrived, so the platform is asked again
  // until it agrees. A row that is not found gives `undefined`, which keeps the poll going.
  await expect
    .poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === taskId)?.status, { timeout: 20_000 })
    .toBe('final');
  await page.goto('/tasks');
  // Waiting for the remaining task comes first. On a list that is still loading, the count of 0
  // below would pass without proving anything.
  await expect(tasksList(page).getByRole('button', { name: /North gate/ })).toBeVisible({ timeout: 20_000 });
  await expect(tasksList(page).getByRole('button', { name: /South pier/ })).toHaveCount(0);
  await expect(page.getByRole('link', { name: /Tasks\D*1/ }).first()).toBeVisible();
});

test('two drafts deleted together leave the list, and the toast counts them', async ({ page, platform }) => {
  test.setTimeout(60_000);
  await signInToWorkspace(page);
  await page.getByRole('link', { name: /Drafts/ }).first().click();
  await page.waitForURL(/\/drafts$/);
  // All three have to be listed before the selection starts, or a draft that arrives late could be
  // taken for one that survived.
  for (const name of DEMO_DRAFTS) await expect(draftsList(page).getByRole('button', { name: new RegExp(name) })).toBeVisible({ timeout: 20_000 });

  // In edit mode a click on an entry selects it instead of opening it, and the delete button then
  // carries the number selected in its name.
  await page.getByRole('button', { name: 'Edit' }).click();
  await draftsList(page).getByRole('button', { name: /East fence/ }).click();
  await draftsList(page).getByRole('button', { name: /Quarry road/ }).click();
  await page.getByRole('button', { name: 'Delete 2 selected drafts' }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Delete 2 drafts')).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();

  // Looked for before the platform is polled, so the toast need not outlast a wait of up to 20
  // seconds. That poll expects exactly two matching rows, each still in the table with `_deleted`
  // set to true.
  await expect(page.getByText('2 drafts are successfully deleted!')).toBeVisible();
  // The removals reach the platform too, so no other device brings them back.
  await expect
    .poll(async () => (await platform.tables()).app_submissions.filter((row) => /East fence|Quarry road/.test(String(row.description))).map((row) => row._deleted), { timeout: 20_000 })
    .toEqual([true, true]);
  await expect(draftsList(page).getByRole('button', { name: /East fence|Quarry road/ })).toHaveCount(0);
  await expect(draftsList(page).getByRole('button', { name: /Loading dock/ })).toBeVisible();
  // The button is called 'Edit' again, so the list has left its selection mode after the deletion.
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  // Stored removals: a reload does not bring them back.
  await page.reload();
  // Again the surviving draft first, so that the absence of the other two is read from a loaded
  // list.
  await expect(draftsList(page).getByRole('button', { name: /Loading dock/ })).toBeVisible({ timeout: 20_000 });
  await expect(draftsList(page).getByRole('button', { name: /East fence|Quarry road/ })).toHaveCount(0);
});

// Makes one test for each path, with the path in the title to keep the titles distinct.
for (const path of ['/tasks', '/drafts']) {
  test(`a reload on ${path} in a phone-sized window keeps the tab bar and the header`, async ({ page }) => {
    // Set before the sign-in, so the app starts at this size and does not have to adapt from a
    // wide layout.
    await page.setViewportSize(PHONE);
    await signInToWorkspace(page);
    await page.goto(path);
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await expect(path === '/tasks' ? tasksList(page) : draftsList(page)).toBeVisible();
  });
}
