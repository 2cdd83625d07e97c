/*
 * Runs BadgeCountProvider against a database filled by each test and reads the counts back where
 * they end up: as badge texts in the navigation, or as numbers handed to a fake app badge. The
 * queries answer asynchronously, so the tests wait for the expected value. Where nothing should
 * appear they pause for a fixed 50 ms instead, because waitFor would pass at once on the first,
 * still empty render.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDatabase } from '../../core/database/create-database';
import type { PelorinDatabase } from '../../core/database/database-types';
import type { SubmissionDocument } from '../../core/database/document-types';
import { logger } from '../../core/logging/logger';
import { setAppBadge } from '../../core/platform/badge';
import { createFakeAppBadge } from '../../core/platform/badge/fake';
import { DeviceInfoContext } from '../../ui/device/device-info-provider';
import { BadgeCountProvider } from './badge-count-provider';
import { MainSideMenu } from './side-menu';
import { MainTabBar } from './tab-bar';
import { WorkspaceTestProviders, type TestSession } from './workspace-test-session';

// Mocked so that the last test can read the error call.
vi.mock('../../core/logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

/**
 * Never reset, so every submission gets an id of its own, within a test and across tests.
 */
let serial = 0;
/**
 * The defaults describe an open draft without submittedAt or viewedAt; a test overrides just the
 * fields that move it into another count.
 */
function submission(customerId: number, fields: Partial<SubmissionDocument> = {}): SubmissionDocument {
  serial += 1;
  return {
    id: `submission-${serial}`,
    customerId,
    formId: 'form-1',
    formVersionId: 'version-1',
    status: 'draft',
    type: 'draft',
    task: null,
    updatedAt: '2024-03-01T10:00:00.000Z',
    ...fields,
  };
}
/**
 * The fields argument is spread last, so it can override the task defaults as well.
 */
const tasks = (customerId: number, count: number, fields: Partial<SubmissionDocument> = {}) =>
  Array.from({ length: count }, () => submission(customerId, { type: 'task', task: { message: 'go' }, ...fields }));

const databases: PelorinDatabase[] = [];
/**
 * Time and a random part make up the name, so two databases opened in one test do not share
 * documents. Each one is remembered for the cleanup below.
 */
async function databaseWith(documents: SubmissionDocument[]): Promise<PelorinDatabase> {
  const db = await createDatabase(`badges-${Date.now()}-${Math.random()}`);
  if (documents.length > 0) await db.submissions.bulkInsert(documents);
  databases.push(db);
  return db;
}

// The app badge lives outside React and would otherwise carry over into the next test. splice(0)
// empties the list while handing over its databases, so none of them is closed a second time
// later.
afterEach(async () => {
  setAppBadge(undefined);
  vi.mocked(logger.error).mockClear();
  await Promise.all(databases.splice(0).map((db) => db.close()));
});

/**
 * Workspace 1 is the current one. The menu badges count workspace 1 alone, while the icon badge
 * counts both 1 and 2.
 */
const SESSION: TestSession = { customerId: 1, customerName: 'One', customers: [{ customerId: 1, name: 'One' }, { customerId: 2, name: 'Two' }] };

/**
 * On the default platform, web, the provider leaves the icon badge alone. The cast only satisfies
 * the type, so that ios and android can be passed too.
 */
function renderNavigation(db: PelorinDatabase, platform = 'web', extra?: ReactElement) {
  return render(
    <WorkspaceTestProviders session={SESSION} database={{ database: db }}>
      <DeviceInfoContext.Provider value={{ platform: platform as 'web' }}>
        <BadgeCountProvider>
          <MainTabBar />
          {extra}
        </BadgeCountProvider>
      </DeviceInfoContext.Provider>
    </WorkspaceTestProviders>,
  );
}

const tabBar = () => screen.getByRole('navigation', { name: 'TAB_BAR' });
/**
 * The label is matched as a pattern because the link's name also takes in the badge text after it.
 */
const entry = (label: string) => within(tabBar()).getByRole('link', { name: new RegExp(label) });
/** The badge text of an entry, or undefined without a badge. */
const badgeOf = (label: string) => within(entry(label)).queryByText(/^\d+\+?$/)?.textContent ?? undefined;

describe('badge counts', () => {
  // The query stops at 21 documents, one above the cut-off of 20, so 21 and 25 tasks both arrive
  // as 21 and read as 20+.
  it.each([
    [20, '20'],
    [21, '20+'],
    [25, '20+'],
    [3, '3'],
  ])('%i open tasks read as "%s"', async (count, text) => {
    renderNavigation(await databaseWith(tasks(1, count)));
    await waitFor(() => expect(badgeOf('MENU_TASKS')).toBe(text));
  });

  it('shows no badge at all without matching submissions, and never counts another workspace', async () => {
    // Workspace 2 belongs to the session but is not the current one, so its tasks, its draft and
    // its sent submission must all stay out of the badges.
    renderNavigation(await databaseWith([...tasks(2, 4), submission(2), submission(2, { submittedAt: '2024-03-02T00:00:00Z' })]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const label of ['MENU_TASKS', 'MENU_DRAFTS', 'MENU_SENT']) expect(badgeOf(label)).toBeUndefined();
  });

  it('counts sent drafts and final submissions still on the device as sending, not as drafts', async () => {
    renderNavigation(
      await databaseWith([
        submission(1),
        submission(1, { submittedAt: '2024-03-02T00:00:00Z' }),
        submission(1, { status: 'final', submittedAt: '2024-03-02T00:00:00Z' }),
      ]),
    );
    // Both submissions with a submittedAt count as sending, whatever their status; that leaves one
    // plain draft for MENU_DRAFTS.
    await waitFor(() => expect(badgeOf('MENU_SENT')).toBe('2'));
    expect(badgeOf('MENU_DRAFTS')).toBe('1');
  });

  it('follows a new submission live', async () => {
    const db = await databaseWith(tasks(1, 1));
    renderNavigation(db);
    await waitFor(() => expect(badgeOf('MENU_TASKS')).toBe('1'));
    // Inserted only after the first count has shown, so the step from 1 to 2 can come from nothing
    // but the live query.
    await db.submissions.insert(tasks(1, 1)[0]!);
    await waitFor(() => expect(badgeOf('MENU_TASKS')).toBe('2'));
  });

  it('greys out the list entries of the side menu without workspaces, keeping settings', async () => {
    const db = await databaseWith(tasks(1, 2));
    render(
      <WorkspaceTestProviders session={{ customerId: 1, customers: [] }} database={{ database: db }}>
        <BadgeCountProvider>
          <MainSideMenu />
        </BadgeCountProvider>
      </WorkspaceTestProviders>,
    );
    const menu = screen.getByRole('navigation', { name: 'SIDE_MENU' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Disabled entries are drawn as plain boxes, which leaves settings as the only link. The
    // provider still counts the two tasks of workspace 1; the next check is that their badge is
    // not drawn.
    expect(within(menu).getAllByRole('link').map((link) => link.textContent)).toEqual(['MENU_SETTINGS']);
    expect(menu).not.toHaveTextContent('2');
  });
});

describe('app icon badge', () => {
  it('counts unviewed tasks of every workspace on iOS, without cap', async () => {
    const badge = createFakeAppBadge();
    setAppBadge(badge);
    // 22 unviewed tasks of workspace 1 and 3 of workspace 2 make 25. The 2 viewed ones do not
    // count, nor do the 5 of workspace 3, which is not among the session's customers.
    renderNavigation(
      await databaseWith([...tasks(1, 22), ...tasks(2, 3), ...tasks(2, 2, { viewedAt: '2024-03-02T00:00:00Z' }), ...tasks(3, 5)]),
      'ios',
    );
    await waitFor(() => expect(badge.counts.at(-1)).toBe(25));
  });

  it('sets 0 when there are none, and leaves the icon alone elsewhere', async () => {
    const badge = createFakeAppBadge();
    setAppBadge(badge);
    const db = await databaseWith([]);
    const { unmount } = renderNavigation(db, 'ios');
    // An answered query with no tasks must write 0 and not skip the call, or an old number would
    // stay on the icon.
    await waitFor(() => expect(badge.counts).toEqual([0]));
    unmount();
    renderNavigation(await databaseWith(tasks(1, 2)), 'android');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The same fake is still installed, so a call from the Android render would have added a
    // second entry.
    expect(badge.counts).toEqual([0]);
  });

  it('logs a failure to set the count', async () => {
    const badge = createFakeAppBadge();
    const failure = new Error('not allowed');
    badge.failNext(failure);
    setAppBadge(badge);
    renderNavigation(await databaseWith(tasks(1, 1)), 'ios');
    // The provider catches the rejected promise, so the failure reaches the log with the same
    // error object and does not become an unhandled rejection.
    await waitFor(() => expect(logger.error).toHaveBeenCalledWith('Could not set task badge count', failure));
  });
});
