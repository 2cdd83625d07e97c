/*
 * Exercises the migration settings page and the migration wizard against a fake legacy store, a
 * fake REST client and an in-memory router. Before each test a new store is seeded with documents
 * for one user, and failures are provoked at two points: single posts through `failingPath`, or
 * the listing of documents through a wrapped store. Results are read from the rendered screen, the
 * recorded posts, the router's location and the stored migration version.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientContext } from '../../core/api/api-client-provider';
import type { ApiClient } from '../../core/api/create-api-client';
import { logger } from '../../core/logging/logger';
import { readMigrationVersion } from '../../core/migration/migration-version';
import { setLegacyStore, type LegacyDocument, type LegacyStoreFacility } from '../../core/platform/legacy-store';
import { createFakeLegacyStore, type FakeLegacyStore } from '../../core/platform/legacy-store/fake';
import { AuthorizationContext, type AuthorizationContextValue } from '../../core/session/authorization-provider';
import type { AuthorizationRecord } from '../../core/session/authorization-record';
import { writeLegacyStore } from '../../test/fixtures/legacy-store';
import { MigrationPage } from './migration-page';
import { MigrationSettingsPage } from './migration-settings-page';

/**
 * Both names matter: the legacy documents are seeded under the username, while the migration
 * version is read by user id.
 */
const USER: AuthorizationRecord = { type: 'oauth', userId: 'u-7', username: 'ann@example.test', accessToken: 'at' };

let store: FakeLegacyStore;
let posts: string[];
let failingPath: RegExp | undefined;

/**
 * A post is recorded before it is decided whether it fails, so `posts` counts attempts and not
 * successes. Reads always reject.
 */
const api = {
  get: () => Promise.reject(new Error('no datasource')),
  post: (url: string) => {
    posts.push(url);
    return failingPath?.test(url) ? Promise.reject(new Error('server down')) : Promise.resolve({ data: {} });
  },
} as unknown as ApiClient;

/**
 * Starts on the second of two history entries, so there is a home entry beneath the screen and
 * going back would differ visibly from replacing.
 */
function renderScreen(element: ReactElement, path: string) {
  const auth = { authorization: USER } as unknown as AuthorizationContextValue;
  const router = createMemoryRouter(
    [
      { path, element },
      { path: '/', element: <p>home</p> },
      { path: '/settings', element: <p>settings menu</p> },
    ],
    { initialEntries: ['/', path], initialIndex: 1 },
  );
  render(
    <AuthorizationContext.Provider value={auth}>
      <ApiClientContext.Provider value={api}>
        <RouterProvider router={router} />
      </ApiClientContext.Provider>
    </AuthorizationContext.Provider>,
  );
  return router;
}

/** A store whose listing fails the first `times` times, or while `broken` says so. */
function failingListing(inner: LegacyStoreFacility, times: number, broken?: () => boolean): LegacyStoreFacility {
  // The counter is shared by all databases opened through this wrapper, not kept per database.
  let left = times;
  return {
    ...inner,
    open: (name) => {
      const database = inner.open(name);
      return {
        ...database,
        // `broken` is asked first, so failures it causes do not use up the counter. With `times`
        // at 0 and no `broken`, listings go straight through.
        allDocs: () => (broken?.() || left-- > 0 ? Promise.reject(new Error('unreadable')) : database.allDocs()),
      };
    },
  };
}

// The fake has to be installed and seeded before a test renders, because the screens list the
// documents on their own. The logger is silenced since several tests cause failures on purpose.
beforeEach(async () => {
  posts = [];
  failingPath = undefined;
  store = createFakeLegacyStore();
  setLegacyStore(store);
  await writeLegacyStore((name, doc) => store.open(name).put(doc as LegacyDocument), USER.username!);
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(logger, level).mockImplementation(() => undefined);
});

// Real timers come back after each test, as the wizard tests install fake ones. Local storage is
// cleared so that no state kept there reaches the next test.
afterEach(() => {
  setLegacyStore(undefined);
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Picks the document rows out of all buttons by words in their text, so a seeded document needs
 * one of these words to be counted.
 */
const rowLabels = () => screen.queryAllByRole('button').map((button) => button.textContent ?? '').filter((text) => /inspection|check|report/i.test(text));

describe('MigrationSettingsPage', () => {
  it('lists the waiting documents by kind and moves a selection, keeping the one that failed', async () => {
    renderScreen(<MigrationSettingsPage />, '/settings/migration');
    await waitFor(() => expect(rowLabels()).toHaveLength(3));
    expect(rowLabels().map((text) => text.match(/MIGRATION_(DRAFT|SAVED|QUEUED)/)?.[0])).toEqual(['MIGRATION_DRAFT', 'MIGRATION_SAVED', 'MIGRATION_QUEUED']);
    // Rows are inert outside edit mode.
    expect(screen.getByRole('button', { name: /Site inspection/ })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'EDIT' }));
    fireEvent.click(screen.getByRole('button', { name: /Site inspection/ }));
    fireEvent.click(screen.getByRole('button', { name: /Damage report/ }));
    // Set after the rows have loaded, so it affects the run alone: the upload for one selected
    // document fails and its row stays, which takes the list from three rows to two.
    failingPath = /forms\/upload/;
    // The pattern matches MIGRATE_ALL as well; the presence of `aria-disabled`, whatever its
    // value, singles out the button for the selection.
    const bar = screen.getAllByRole('button', { name: /MIGRATE/ }).find((button) => button.hasAttribute('aria-disabled'))!;
    fireEvent.click(bar);
    await waitFor(() => expect(rowLabels()).toHaveLength(2));
    expect(rowLabels().some((text) => text.includes('Site inspection'))).toBe(false);
    expect(screen.getByRole('button', { name: /Damage report/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'EDIT' })).toBeEnabled();
    // Moving a selection does not mark the user as migrated while documents are still waiting.
    expect(readMigrationVersion(USER.userId)).toBe(0);
  });

  it('"Migrate all" sends the rest and shows the empty state', async () => {
    renderScreen(<MigrationSettingsPage />, '/settings/migration');
    await waitFor(() => expect(rowLabels()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'MIGRATE_ALL' }));
    await screen.findByText('MIGRATION_EMPTY_TITLE');
    // One post for each of the three seeded documents.
    expect(posts).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'MIGRATE_ALL' })).toBeDisabled();
  });

  it('a failed listing stops the spinner, says so and lists again on "Retry"', async () => {
    // One failure is used up by the first listing, so the listing after Retry succeeds.
    setLegacyStore(failingListing(store, 1));
    renderScreen(<MigrationSettingsPage />, '/settings/migration');
    await screen.findByText('MIGRATION_LIST_FAILED_DESCRIPTION');
    expect(document.querySelector('[role="status"], .animate-spin')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(rowLabels()).toHaveLength(3));
    expect(screen.queryByText('MIGRATION_LIST_FAILED_DESCRIPTION')).toBeNull();
  });

  it('a run that fails as a whole ends the migrating state and keeps the list', async () => {
    renderScreen(<MigrationSettingsPage />, '/settings/migration');
    await waitFor(() => expect(rowLabels()).toHaveLength(3));
    // Swapped in only after the rows have loaded, so that the failures hit the run and not the
    // page's first listing.
    setLegacyStore(failingListing(store, 3));
    fireEvent.click(screen.getByRole('button', { name: 'MIGRATE_ALL' }));
    await screen.findByText('MIGRATION_FAILED_DESCRIPTION');
    expect(screen.getByRole('button', { name: 'MIGRATE_ALL' })).toBeEnabled();
    expect(rowLabels()).toHaveLength(3);
  });

  it('the back button replaces the entry with the settings menu', async () => {
    const router = renderScreen(<MigrationSettingsPage />, '/settings/migration');
    fireEvent.click(screen.getAllByRole('button', { name: 'BACK' })[0]!);
    await waitFor(() => expect(router.state.location.pathname).toBe('/settings'));
    // The path alone would not tell a replaced entry from a pushed one.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('MigrationPage', () => {
  // All four slides are in the document at once, so headings and buttons have to be looked up
  // inside the visible one.
  const activeSlide = () => document.querySelector('section[aria-hidden="false"]') as HTMLElement;
  const press = async (name: string) => {
    fireEvent.click(within(activeSlide()).getByRole('button', { name }));
    // 400 ms outlasts the 300 ms transition; a press made earlier would find slide changes still
    // locked and be dropped.
    await act(() => vi.advanceTimersByTimeAsync(400));
  };

  // The fake clock also moves along with real time, so that waiting code does not stall between
  // the explicit advances.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));

  it('moves everything, follows the progress and marks the user as migrated, a failed document notwithstanding', async () => {
    // A rejected post does not fail the run as a whole: progress still reaches 100 and the version
    // is still recorded.
    failingPath = /empty=false/;
    renderScreen(<MigrationPage />, '/migrate');
    await press('MIGRATION_PAGE_1_CTA');
    await press('MIGRATION_PAGE_2_CTA');
    expect(within(activeSlide()).getByRole('heading').textContent).toBe('MIGRATION_PAGE_3_TITLE');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100'));
    // Gives the delayed move to the last slide time to happen; the wizard waits a moment after the
    // run has succeeded.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    await waitFor(() => expect(within(activeSlide()).getByRole('heading').textContent).toBe('MIGRATION_PAGE_4_TITLE'));
    expect(readMigrationVersion(USER.userId)).toBe(1);
    // Includes the rejected attempt, since the fake client records it too.
    expect(posts).toHaveLength(3);
  });

  it('a run that fails as a whole offers "Retry" and "Continue" instead of stopping on the progress slide', async () => {
    renderScreen(<MigrationPage />, '/migrate');
    let broken = true;
    // With a count of 0 the flag alone decides, so the test can keep the listing failing for as
    // long as it needs and mend it just before Retry.
    setLegacyStore(failingListing(store, 0, () => broken));
    await press('MIGRATION_PAGE_1_CTA');
    await press('MIGRATION_PAGE_2_CTA');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => within(activeSlide()).getByRole('button', { name: 'CONTINUE' }));
    expect(screen.getByText('MIGRATION_FAILED_TITLE')).toBeTruthy();
    // A failed run must leave the version untouched, or the user would count as migrated with
    // nothing moved.
    expect(readMigrationVersion(USER.userId)).toBe(0);
    broken = false;
    await press('RETRY');
    await waitFor(() => expect(posts).toHaveLength(3));
    await act(() => vi.advanceTimersByTimeAsync(1100));
    await waitFor(() => expect(within(activeSlide()).getByRole('heading').textContent).toBe('MIGRATION_PAGE_4_TITLE'));
    // Still three after the last slide has appeared: the retry sent each document once and no
    // second run followed.
    expect(posts).toHaveLength(3);
  });

  it('"Continue" after a failure lets the user in and leaves the documents for the settings page', async () => {
    // A count far above what the test uses up, so the listing fails throughout.
    setLegacyStore(failingListing(store, 100));
    const router = renderScreen(<MigrationPage />, '/migrate');
    await press('MIGRATION_PAGE_1_CTA');
    await press('MIGRATION_PAGE_2_CTA');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await press('CONTINUE');
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // The version is recorded although nothing was moved, because continuing is the user's
    // decision to go on without the documents.
    expect(readMigrationVersion(USER.userId)).toBe(1);
  });

  it('a user without legacy documents is marked and sent on at once', async () => {
    // Replaces the seeded store with an empty one before rendering, so the check on mount finds
    // nothing and leaves without a button being pressed.
    store = createFakeLegacyStore();
    setLegacyStore(store);
    const router = renderScreen(<MigrationPage />, '/migrate');
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(readMigrationVersion(USER.userId)).toBe(1);
  });
});
