/*
 * Opens one demo task under altered seed data: once with a form version the platform lacks, then
 * with field rows and different oddities in its row. Each test reads the seed file anew, changes
 * its own copy, resets the platform with it and only then signs in, so that the app loads the
 * altered task and no change carries over to the next test.
 */
import { readFileSync } from 'node:fs';
import type { Seed } from '../dev-platform/seed-types';
import { expect, test } from './fixtures';
import { signInToWorkspace } from './main-road-support';

test.use({ locale: 'en-US' });

/**
 * Must be the id of a task in submissions.json: the lookups below assert that it is found, and
 * would throw on undefined otherwise.
 */
const TASK_ID = '3f6c1e8a-2b4d-4c5e-8f9a-0b1c2d3e4f50';

test('a task naming a form version the platform does not know says so and leads to the folders', async ({ page, platform }) => {
  test.setTimeout(60_000);
  const submissions = JSON.parse(readFileSync('dev-platform/fixtures/submissions.json', 'utf8')) as Seed['submissions'];
  // Only the reference changes; the task itself stays in the seed, so it still reaches the device
  // and the failure shows when it is opened.
  submissions.find((item) => item.row.id === TASK_ID)!.row.formVersionId = '64a1f0c2b3d4e5f6a7b8efff';
  await platform.reset({ submissions });
  await signInToWorkspace(page);
  // The task is stored here once the tab bar counts it.
  await expect(page.getByRole('link', { name: /Tasks\D*1/ }).first()).toBeVisible({ timeout: 20_000 });

  await page.goto(`/submissions/${TASK_ID}`);
  await expect(page.getByText('Failed to load task. Please try again.')).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/folders$/);
});

// The demo task has no field rows of its own (so it waits for them); these cases give it some.
const TASK_FIELDS: NonNullable<Seed['submissions'][number]['fields']> = [
  { uid: 'a1f0000000000000000000000000001a', widget: 'header', type: 'string', dataName: 'site_details', data: null, order: 0 },
  { uid: 'a1f0000000000000000000000000002a', widget: 'text', type: 'string', dataName: 'site_name', data: 'North gate', order: 1 },
  { uid: 'a1f0000000000000000000000000003a', widget: 'date', type: 'date', dataName: 'inspection_date', data: null, order: 2 },
  { uid: 'a1f0000000000000000000000000004a', widget: 'time', type: 'time', dataName: 'start_time', data: null, order: 3 },
  { uid: 'a1f0000000000000000000000000005a', widget: 'radio', type: 'string', dataName: 'weather', data: null, order: 4 },
  { uid: 'a1f0000000000000000000000000006a', widget: 'number', type: 'number', dataName: 'workers', data: null, order: 5 },
  { uid: 'a1f0000000000000000000000000007a', widget: 'number', type: 'number', dataName: 'hours_per_worker', data: null, order: 6 },
  { uid: 'a1f0000000000000000000000000008a', widget: 'calculation', type: 'currency', dataName: 'total_hours', data: null, order: 7 },
  { uid: 'a1f0000000000000000000000000009a', widget: 'checkbox', type: 'boolean', dataName: 'defects_found', data: false, order: 8 },
  { uid: 'a1f000000000000000000000000000aa', widget: 'text_area', type: 'string', dataName: 'defect_description', data: null, order: 9 },
];

// Each patch is laid over the task's row: the empty one leaves it as seeded, the others replace
// just meta or status. All three must open with the same message and answers.
for (const [name, patch] of [
  ['with its field rows', {}],
  ['whose row has no meta', { meta: null }],
  ['whose row has a status this app does not know', { status: 'archived' }],
] as const) {
  test(`a task ${name} opens with its message and its answers`, async ({ page, platform }) => {
    test.setTimeout(60_000);
    const submissions = JSON.parse(readFileSync('dev-platform/fixtures/submissions.json', 'utf8')) as Seed['submissions'];
    const task = submissions.find((item) => item.row.id === TASK_ID)!;
    Object.assign(task.row, patch);
    task.fields = TASK_FIELDS;
    await platform.reset({ submissions });
    await signInToWorkspace(page);

    // A task with another status is not counted in the tab bar: open it until it has arrived.
    await expect(async () => {
      await page.goto(`/submissions/${TASK_ID}`);
      await expect(page.getByText('Please inspect the north gate before the weekend.')).toBeVisible({ timeout: 5_000 });
    }).toPass({ timeout: 30_000 });
    // The value comes from the "site_name" row in TASK_FIELDS, which shows that the field rows
    // arrived along with the task.
    await expect(page.getByRole('textbox', { name: 'Site name' })).toHaveValue('North gate');
  });
}
