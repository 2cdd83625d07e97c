/*
 * Cuts and restores the connection at different moments and checks that sent forms and edits still
 * end up at the platform. Each test opens a form, disturbs the network, sends, and then compares
 * the platform's tables with the lists in the app. The helpers here move between the pages and
 * rely on where the one before stopped: after `fillAndSend` a fresh draft is open, and
 * `openSentPage` finds its way from there. A watcher set up early collects storage errors during
 * the run and has to be empty at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectFinalAtPlatform, flapNetwork, platformSubmission, seededRandom, watchClosedStorage } from './network-support';
import { fillRequiredButOdometer, openVehicleCheck, pressSend, signInToWorkspace, VEHICLE_CHECK } from './main-road-support';

// The network where the app is used comes and goes. Whatever it does, what the user sent or
// edited reaches the platform once it is back, without a reload.

test.use({ locale: 'en-US' });

async function fillAndSend(page: Page, odometer: string): Promise<void> {
  await fillRequiredButOdometer(page);
  await page.getByRole('textbox', { name: 'Odometer (km)' }).fill(odometer);
  await page.getByRole('textbox', { name: 'Odometer (km)' }).blur();
  // Read before the send, because the wait below recognises the new draft by its different id.
  const draftId = new URL(page.url()).pathname.split('/').pop()!;
  await pressSend(page);
  // Save mode "ALL": a fresh draft of the same form opens once the sent one is stored.
  await page.waitForURL((url) => /\/submissions\/[0-9a-f-]{36}$/.test(url.pathname) && !url.pathname.endsWith(draftId));
}

/** Loads the sent page once while online, so that its code is at hand offline. */
async function visitSentPage(page: Page): Promise<void> {
  await page.getByRole('link', { name: /Sent/ }).first().click();
  await expect(page).toHaveURL(/\/sent$/);
  // Goes back to the folders, which is where `openVehicleCheck` has to start.
  await page.getByRole('link', { name: /Forms|Folders/ }).first().click();
  await expect(page).toHaveURL(/\/folders$/);
}

/** From an open submission back to the folders (an untouched fresh draft goes away), then to the sent page. */
async function openSentPage(page: Page): Promise<void> {
  // How many pages lie between depends on what was opened before, so this steps back until the
  // path ends in `/folders`. The limit of four keeps it from running on, and the check after the
  // loop fails if the folders were not reached.
  for (let step = 0; step < 4 && !/\/folders$/.test(new URL(page.url()).pathname); step += 1) {
    // Each click is followed by a wait for a different address. Otherwise a quick second round
    // could click on the page that is just going away.
    const at = page.url();
    await page.getByRole('button', { name: /^(Back|Save & Close|Close)$/ }).first().click();
    await page.waitForURL((url) => url.href !== at);
  }
  await expect(page).toHaveURL(/\/folders$/);
  await page.getByRole('link', { name: /Sent/ }).first().click();
  await expect(page).toHaveURL(/\/sent$/);
}

test('one drop-out with the form open, then fill and send: the platform holds it final with every field', async ({ page, platform, context }) => {
  test.setTimeout(60_000);
  const closed = watchClosedStorage(page);
  await signInToWorkspace(page);
  // One open socket means that the replication is running, so the drop-out hits a live connection
  // and not one still being made.
  await expect.poll(async () => (await platform.openSockets()).open, { timeout: 20_000 }).toBe(1);
  const draftId = await openVehicleCheck(page);

  await context.setOffline(true);
  await expect(page.getByText('No internet connection').first()).toBeVisible();
  // Holds the gap for five seconds, so it is longer than a brief hiccup.
  await page.waitForTimeout(5_000);
  await context.setOffline(false);

  await fillAndSend(page, '5150');
  await expectFinalAtPlatform(platform, draftId, ['AB-123-C', '5150', 'half']);
  // The stream is back too.
  await expect.poll(async () => (await platform.openSockets()).open, { timeout: 10_000 }).toBe(1);
  expect(closed).toEqual([]);
});

test('send online, go offline, send another, go online: the second moves under the sent forms', async ({ page, platform, context }) => {
  test.setTimeout(90_000);
  const closed = watchClosedStorage(page);
  await signInToWorkspace(page);
  const firstId = await openVehicleCheck(page);
  await fillAndSend(page, '100');
  // The first form must be final before the connection goes; the second is then the one left
  // waiting.
  await expectFinalAtPlatform(platform, firstId, ['100']);
  await openSentPage(page);
  const sentForms = page.getByRole('region', { name: 'Sent forms' }).getByRole('listitem');
  // Looked up anew at each use: the same locator expects one entry now and two after the second
  // form has arrived.
  const ours = sentForms.filter({ hasText: VEHICLE_CHECK.name });
  await expect(ours).toHaveCount(1, { timeout: 20_000 });

  await context.setOffline(true);
  await expect(page.getByText('No internet connection').first()).toBeVisible();
  // Goes by a link inside the app, since loading a page from the server is not possible offline.
  await page.getByRole('link', { name: /Forms|Folders/ }).first().click();
  const secondId = await openVehicleCheck(page);
  await fillAndSend(page, '200');
  await openSentPage(page);
  const sending = page.getByRole('region', { name: /^Sending \d+ forms?$/ });
  await expect(sending.getByText(VEHICLE_CHECK.name).first()).toBeVisible();

  await context.setOffline(false);
  await expectFinalAtPlatform(platform, secondId, ['200']);
  await expect(sending).toHaveCount(0, { timeout: 20_000 });
  await expect(ours).toHaveCount(2, { timeout: 20_000 });
  // The total includes the demo entry. Comparing it with the platform's own count shows that the
  // list neither lacks a form nor shows one twice.
  await expect(sentForms).toHaveCount((await platform.tables()).sent.length);
  expect(closed).toEqual([]);
});

test('after a change of the leading tab, a drop-out still ends with the form at the platform', async ({ context, platform }) => {
  test.setTimeout(90_000);
  // Both tabs are opened from the context and so share their storage. The test needs its own first
  // tab because it closes it later.
  const first = await context.newPage();
  await signInToWorkspace(first);
  await expect.poll(async () => (await platform.openSockets()).open, { timeout: 20_000 }).toBe(1);
  const second = await context.newPage();
  // Watches the second tab, which is the one that stays and has to do the work after the change.
  const closed = watchClosedStorage(second);
  await second.goto('/folders');
  await expect(second).toHaveURL(/\/folders$/);
  await first.close();
  // The second tab takes over the replication.
  await expect.poll(async () => (await platform.requests({ method: 'CONNECT' })).length, { timeout: 30_000 }).toBe(2);
  // Two connection requests in total but one open socket: the first tab's stream has ended and the
  // second tab's has taken its place.
  await expect.poll(async () => (await platform.openSockets()).open, { timeout: 20_000 }).toBe(1);

  const draftId = await openVehicleCheck(second);
  await context.setOffline(true);
  await expect(second.getByText('No internet connection').first()).toBeVisible();
  await second.waitForTimeout(5_000);
  await context.setOffline(false);
  await fillAndSend(second, '4242');
  await expectFinalAtPlatform(platform, draftId, ['AB-123-C', '4242', 'half']);
  await expect.poll(async () => (await platform.openSockets()).open, { timeout: 10_000 }).toBe(1);
  expect(closed).toEqual([]);
});

// Fixed seeds make the random choices repeatable, so a failing run can be started again with the
// same pauses and network plan.
for (const seed of [101, 202, 303]) {
  test(`a flapping network (seed ${seed}): two submissions and a draft's edits arrive once the network holds`, async ({ page, platform, context }) => {
    // The network alone flaps for 60 seconds, and the waits for arrival at the platform come on
    // top.
    test.setTimeout(150_000);
    const random = seededRandom(seed);
    // Between one and five seconds: a random value of 0.5 gives 1000 + 2000 = 3000 ms.
    const pause = () => page.waitForTimeout(1_000 + Math.round(random() * 4_000));
    const closed = watchClosedStorage(page);
    await signInToWorkspace(page);
    await visitSentPage(page);
    await expect.poll(async () => (await platform.openSockets()).open, { timeout: 20_000 }).toBe(1);

    // Opened online: the form's code and definition are at hand before the network goes.
    const firstId = await openVehicleCheck(page);
    // Not awaited here, so the network comes and goes while the steps below run. It has a
    // generator of its own, seeded with 707 for seed 101, so the draws for the pauses do not alter
    // the network plan.
    const flapping = flapNetwork(context, seededRandom(seed * 7), { totalMs: 60_000, minMs: 4_000, maxMs: 6_000 });
    await pause();
    // The leading digit keeps the two odometer values apart: seed 101 gives 1101 for the first
    // form and 2101 for the second.
    await fillAndSend(page, `1${seed}`);
    await pause();
    // The draft that opened after the first send becomes the second submission; the one after that
    // stays a draft.
    const secondId = new URL(page.url()).pathname.split('/').pop()!;
    await fillAndSend(page, `2${seed}`);
    await pause();
    const draftId = new URL(page.url()).pathname.split('/').pop()!;
    const plate = page.getByRole('textbox', { name: 'Licence plate' });
    // Three edits in a row, each replacing the text before. The last one is what has to arrive:
    // with seed 101 that is 'DR-101', which neither 'DR-1' nor 'DR-12' contains.
    for (const text of ['DR-1', 'DR-12', `DR-${seed}`]) {
      await plate.fill(text);
      await plate.blur();
      await pause();
    }
    // From here on the plan has run out, so the waits below measure how the app catches up.
    await flapping.done;
    // Puts the phases into the test report, where a failure can be matched with what the network
    // was doing.
    test.info().annotations.push({ type: 'network phases', description: JSON.stringify(flapping.phases) });

    await expectFinalAtPlatform(platform, firstId, ['AB-123-C', `1${seed}`, 'half']);
    await expectFinalAtPlatform(platform, secondId, ['AB-123-C', `2${seed}`, 'half']);
    await expect
      .poll(async () => JSON.stringify((await platformSubmission(platform, draftId)).fields.map((row) => row.data)), { timeout: 20_000 })
      .toContain(`DR-${seed}`);
    // The edits have arrived, but the form was not sent, so its status must not have changed.
    expect((await platformSubmission(platform, draftId)).submission?.status).toBe('draft');

    const sent = (await platform.tables()).sent;
    // Exactly one entry for each form: a send that is tried again after a cut must not count
    // twice.
    expect(sent.filter((row) => row.submissionId === firstId)).toHaveLength(1);
    expect(sent.filter((row) => row.submissionId === secondId)).toHaveLength(1);
    await openSentPage(page);
    await expect(page.getByRole('region', { name: /^Sending \d+ forms?$/ })).toHaveCount(0, { timeout: 20_000 });
    // Compared with the snapshot taken above, which includes the demo entry.
    await expect(page.getByRole('region', { name: 'Sent forms' }).getByRole('listitem')).toHaveCount(sent.length, { timeout: 20_000 });
    expect(closed).toEqual([]);
  });
}
