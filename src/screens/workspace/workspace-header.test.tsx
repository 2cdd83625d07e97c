/*
 * Runs the workspace header together with the tab bar, using a test API, a database per test where
 * documents matter and, in one test, a fake network. Most tests render through `renderHeader`,
 * whose defaults give a session in workspace 1 with three workspaces to choose from. They then
 * look for English texts and roles, as a user would meet them. Databases, timers and the network
 * are put back after each test, since they would otherwise reach into the next one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDatabase } from '../../core/database/create-database';
import type { PelorinDatabase } from '../../core/database/database-types';
import type { SubmissionDocument } from '../../core/database/document-types';
import { OnlineStatusProvider } from '../../core/device/online-status';
import { setUpI18n } from '../../core/i18n/i18n';
import { setNetworkFacility } from '../../core/platform/network';
import { createFakeNetwork } from '../../core/platform/network/fake';
import { BadgeCountProvider } from './badge-count-provider';
import { MainTabBar } from './tab-bar';
import { INITIAL_SYNC_BANNER_DELAY, WorkspaceHeader } from './workspace-header';
import { createTestApi, WorkspaceTestProviders, type TestSession } from './workspace-test-session';

// The tests find elements by their English texts, so the language is fixed before the first
// render.
beforeAll(async () => {
  await setUpI18n(i18next.createInstance(), { lng: 'en' });
});

const CUSTOMERS_PATH = '/api/v1.0/customers?filter=user';
/**
 * Plain string order would give "Site 1", "Site 10", "site 2". The picker test expects "site 2" in
 * the middle, so the sort has to ignore case and compare the numbers by value.
 */
const SITES = [
  { customerId: 10, name: 'Site 10' },
  { customerId: 2, name: 'site 2' },
  { customerId: 1, name: 'Site 1' },
];

/**
 * Never reset, so no two documents in this run share an id, whichever database they go into.
 */
let serial = 0;
/**
 * The defaults make an unsent draft without a task; `fields` is spread last and can override any
 * of them.
 */
const submission = (customerId: number, fields: Partial<SubmissionDocument> = {}): SubmissionDocument => ({
  id: `s-${++serial}`,
  customerId,
  formId: 'f',
  formVersionId: 'v',
  status: 'draft',
  type: 'draft',
  task: null,
  updatedAt: '2024-03-01T10:00:00.000Z',
  ...fields,
});
/**
 * The status stays `draft`, which `countByWorkspace` requires of an open task. Left at null,
 * `viewedAt` makes it a new one.
 */
const task = (customerId: number, viewedAt: string | null = null) => submission(customerId, { type: 'task', task: { message: 'x' }, viewedAt });

const databases: PelorinDatabase[] = [];
async function databaseWith(documents: SubmissionDocument[]): Promise<PelorinDatabase> {
  // Time and a random number make the name unique, so a test does not open the data of another.
  const db = await createDatabase(`header-${Date.now()}-${Math.random()}`);
  if (documents.length) await db.submissions.bulkInsert(documents);
  databases.push(db);
  return db;
}

// Real timers return first, so that closing the databases does not wait on a stopped clock.
// `splice(0)` empties the list as it hands it over, and no database is closed twice.
afterEach(async () => {
  vi.useRealTimers();
  setNetworkFacility(undefined);
  await Promise.all(databases.splice(0).map((db) => db.close()));
});

interface Options {
  session?: TestSession;
  /**
   * Null stands for a failed request: the test API then gets no reply for the path. Leaving it out
   * gives `SITES`, because a default applies to undefined but not to null.
   */
  customers?: unknown;
  db?: PelorinDatabase;
  isInitiallySynced?: boolean;
}

const SESSION: TestSession = { customerId: 1, customerName: 'Site 1', customers: SITES };

function renderHeader({ session = SESSION, customers = SITES, db, isInitiallySynced = true }: Options = {}) {
  const api = createTestApi(customers === null ? {} : { [CUSTOMERS_PATH]: customers });
  // A function of the sync flag, so that a rerender changes this one value and keeps the session,
  // the API and the database.
  const tree = (synced: boolean) => (
    <WorkspaceTestProviders session={session} api={api} database={{ database: db, isInitiallySynced: synced }}>
      <OnlineStatusProvider>
        <BadgeCountProvider>
          <WorkspaceHeader defaultTitle="Forms" actions={[]} />
          <MainTabBar />
        </BadgeCountProvider>
      </OnlineStatusProvider>
    </WorkspaceTestProviders>
  );
  const view = render(tree(isInitiallySynced));
  // Rerenders the mounted tree instead of mounting a new one; a new mount would lose the header's
  // running delay.
  return { ...view, setInitiallySynced: (synced: boolean) => view.rerender(tree(synced)) };
}

/** Exactly this accessible name at the start, so "Site 1" does not also find "Site 10". */
const named = (name: string) => new RegExp(`^${name}(?![0-9])`);

describe('workspace header', () => {
  it.each([
    ['one workspace', [{ customerId: 1, name: 'Site 1' }]],
    ['a failed workspace request', null],
  ])('with %s shows the default title as plain text', async (_name, customers) => {
    renderHeader({ customers });
    // The default title is also there before the request settles, so checking at once would pass
    // without testing the outcome.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.getByRole('heading', { level: 1, name: 'Forms' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Forms/ })).not.toBeInTheDocument();
  });

  it('with several workspaces shows the current one in a button that opens the picker, sorted by name', async () => {
    renderHeader();
    fireEvent.click(await screen.findByRole('button', { name: 'Site 1' }));
    const picker = await screen.findByRole('dialog', { name: 'Workspaces' });
    expect(within(picker).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Site 1', 'site 2', 'Site 10']);
  });

  it('without a workspace name keeps the default title in the button', async () => {
    // With three workspaces the button appears, but the session has no `customerName`, so the
    // title falls back to "Forms".
    renderHeader({ session: { customerId: 1, customers: SITES } });
    expect(await screen.findByRole('button', { name: 'Forms' })).toBeInTheDocument();
  });

  it('shows the open-tasks dot for an unviewed task in another workspace, and per-workspace counts in the picker', async () => {
    // Workspace 2 gets three tasks, one unviewed, and two sending documents. Its sent draft counts
    // as sending and not as a draft, so the row shows no drafts. Workspace 10 gets one draft, and
    // workspace 1, the current one, gets nothing.
    const db = await databaseWith([
      task(2),
      task(2, '2024-03-02T00:00:00Z'),
      task(2, '2024-03-02T00:00:00Z'),
      submission(2, { submittedAt: '2024-03-02T00:00:00Z' }),
      submission(2, { status: 'final', submittedAt: '2024-03-02T00:00:00Z' }),
      submission(10),
    ]);
    renderHeader({ db });
    expect(await screen.findByRole('status', { name: 'Open tasks' })).toBeInTheDocument();
    // Matched by its start, since the label of the dot inside the button can become part of the
    // accessible name.
    fireEvent.click(screen.getByRole('button', { name: named('Site 1') }));
    const picker = await screen.findByRole('dialog', { name: 'Workspaces' });
    const row = (name: string) => within(picker).getByRole('button', { name: named(name) });
    // The counts arrive after the database query. They come from one result, so once the tasks are
    // shown the other numbers can be read without waiting.
    await waitFor(() => expect(row('site 2')).toHaveTextContent('3 tasks'));
    expect(row('site 2')).toHaveTextContent('2 sending');
    expect(row('site 2')).not.toHaveTextContent('drafts');
    expect(within(row('site 2')).getByRole('status', { name: 'Open tasks' })).toBeInTheDocument();
    expect(row('Site 10')).toHaveTextContent('1 drafts');
    expect(row('Site 1')).not.toHaveTextContent(/tasks|drafts|sending/);
  });

  it('switches the workspace from the picker and recounts the badges', async () => {
    // One task in the current workspace and three in the other make the badge go from 1 to 3 on
    // the switch.
    const db = await databaseWith([task(1), task(2), task(2), task(2)]);
    renderHeader({ db });
    // Looks the link up anew on each call, so `waitFor` checks what is on screen at that moment.
    const tasksLink = () => within(screen.getByRole('navigation', { name: 'Tab bar' })).getByRole('link', { name: /Tasks/ });
    await waitFor(() => expect(tasksLink()).toHaveTextContent('1'));
    fireEvent.click(await screen.findByRole('button', { name: named('Site 1') }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Workspaces' })).getByRole('button', { name: named('site 2') }));
    expect(await screen.findByRole('button', { name: /site 2/ })).toBeInTheDocument();
    await waitFor(() => expect(tasksLink()).toHaveTextContent('3'));
  });

  it('shows the offline banner at once while the network is gone', async () => {
    // Set before rendering, so that the header starts out offline.
    const network = createFakeNetwork({ connected: false, type: 'none' });
    setNetworkFacility(network);
    renderHeader();
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    // The event comes from outside React, so `act` lets the resulting updates finish before the
    // next check.
    act(() => network.emit({ connected: true, type: 'wifi' }));
    await waitFor(() => expect(screen.queryByText('No internet connection')).not.toBeInTheDocument());
  });

  it('shows the initial-sync banner only once the condition held for the delay', async () => {
    // The fake clock also moves along with real time, which is why the checks keep 500 ms away
    // from the limit.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Starts out synced because `useDebounce` returns its first value at once; an unsynced start
    // would show the banner without any delay.
    const { setInitiallySynced: rerender } = renderHeader({ isInitiallySynced: true });
    rerender(false);
    await act(async () => vi.advanceTimersByTime(INITIAL_SYNC_BANNER_DELAY - 500));
    expect(screen.queryByText(/Retrieving your data/)).not.toBeInTheDocument();
    // 2500 ms plus 600 ms makes 3100, just past the 3000 ms delay.
    await act(async () => vi.advanceTimersByTime(600));
    // The test passes no sync status, so no percentage follows the text.
    expect(screen.getByText(/Retrieving your data/)).toHaveTextContent(/^Retrieving your data$/);
    // Hiding runs through the same delay, so the banner must still be there after 2500 ms.
    rerender(true);
    await act(async () => vi.advanceTimersByTime(INITIAL_SYNC_BANNER_DELAY - 500));
    expect(screen.getByText(/Retrieving your data/)).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(600));
    expect(screen.queryByText(/Retrieving your data/)).not.toBeInTheDocument();
  });
});
