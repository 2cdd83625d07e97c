/*
 * Runs the migration hook against an in-memory legacy store and jsdom-style local storage to pin
 * down when a user counts as due. Each test starts with a new fake installed through
 * `setLegacyStore`, and `store` keeps a handle on it so a test can fill it or spy on it. Cleanup
 * also clears local storage, because a version left behind for the shared `USER` would settle the
 * next test's result before any lookup.
 */
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import { setLegacyStore, type LegacyDocument } from '../platform/legacy-store';
import { createFakeLegacyStore, type FakeLegacyStore } from '../platform/legacy-store/fake';
import { AuthorizationContext, type AuthorizationContextValue } from '../session/authorization-provider';
import type { AuthorizationRecord } from '../session/authorization-record';
import { writeLegacyStore } from '../../test/fixtures/legacy-store';
import { migrationVersionKey, readMigrationVersion } from './migration-version';
import { useMigration } from './use-migration';

const USER: AuthorizationRecord = { type: 'oauth', userId: 'u-9', username: 'bo@example.test', accessToken: 'at' };

let store: FakeLegacyStore;

function renderMigration(authorization: AuthorizationRecord = USER) {
  // The hook reads nothing but `authorization` from the context, so the cast stands in for the
  // other members.
  const value = { authorization } as unknown as AuthorizationContextValue;
  const wrapper = ({ children }: { children?: ReactNode }) => <AuthorizationContext.Provider value={value}>{children}</AuthorizationContext.Provider>;
  return renderHook(() => useMigration(), { wrapper });
}

beforeEach(() => {
  store = createFakeLegacyStore();
  setLegacyStore(store);
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setLegacyStore(undefined);
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('useMigration', () => {
  it('a user without legacy documents has the version stored at the first check and is never due', async () => {
    const { result } = renderMigration();
    // The lookup is a promise, so the first render has no answer yet and the test has to wait for
    // `false`.
    expect(result.current.shouldMigrate).toBeUndefined();
    await waitFor(() => expect(result.current.shouldMigrate).toBe(false));
    expect(readMigrationVersion(USER.userId)).toBe(1);
    expect(result.current.isLoggedIn).toBe(true);
  });

  it('a user with legacy documents is due until the version is set', async () => {
    // Documents are filed under the username, while the version is stored under the user id.
    await writeLegacyStore((name, doc) => store.open(name).put(doc as LegacyDocument), USER.username!);
    const { result } = renderMigration();
    await waitFor(() => expect(result.current.shouldMigrate).toBe(true));
    // Finding documents must not write a version: the 0 is what keeps the user due after a
    // remount.
    expect(readMigrationVersion(USER.userId)).toBe(0);
    result.current.setMigrationVersion(1);
    await waitFor(() => expect(result.current.shouldMigrate).toBe(false));
  });

  it('a stored version decides without looking, and a public session is not logged in', async () => {
    localStorage.setItem(migrationVersionKey('u-9'), '1');
    const open = vi.spyOn(store, 'open');
    // The user id and access token are still present here, so the session type alone makes
    // `isLoggedIn` false.
    const { result } = renderMigration({ ...USER, type: 'token' });
    expect(result.current).toMatchObject({ shouldMigrate: false, isLoggedIn: false, migrationVersion: 1 });
    expect(open).not.toHaveBeenCalled();
  });
});
