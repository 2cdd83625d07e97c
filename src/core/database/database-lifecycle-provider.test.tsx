/*
 * Renders the provider around a probe component and checks that lifecycle state reaches React and
 * that React events reach the lifecycle. The probe copies the context value into `latest`, which
 * the tests read and poll. Each test gets fresh platform fakes and must report the path through
 * `setAnonymousDatabase` before a database opens. Cleanup closes the database first and only then
 * removes the fakes.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppLifecycle } from '../platform/app-lifecycle/fake';
import { setAppLifecycle } from '../platform/app-lifecycle';
import { setDeviceFacility } from '../platform/device';
import { setSqliteFacility } from '../platform/sqlite';
import { getLogoutTasks } from '../session/session-hooks';
import { useDatabase, type DatabaseContextValue } from './database-context';
import { DatabaseLifecycleProvider, type DatabaseSession } from './database-lifecycle-provider';

// The provider only connects the lifecycle to React; the rules are tested on the lifecycle.

vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

/**
 * Makes user names, and so database names, differ between tests: the first test uses `carol-1`,
 * the second `erin-2`.
 */
let run = 0;
let latest: Partial<DatabaseContextValue> = {};
let app: ReturnType<typeof createFakeAppLifecycle>;
let checks: string[];

/**
 * Overwrites `latest` on every render, so a test sees the newest context value without reading the
 * DOM.
 */
function Probe() {
  latest = useDatabase();
  return <span>{latest.database?.name ?? 'none'}</span>;
}

const oauth = (userId: string | undefined): DatabaseSession => ({ userId, type: 'oauth', accessToken: 'token', isLoading: false });

/**
 * Polls up to 300 times with 10 ms between, about 3 s, then throws with `what`. Waiting inside
 * `act` lets React apply the state updates that arrive meanwhile.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  throw new Error(`never happened: ${what}`);
}

beforeEach(() => {
  run += 1;
  latest = {};
  checks = [];
  app = createFakeAppLifecycle();
  setAppLifecycle(app.lifecycle);
  setDeviceFacility({ getId: async () => 'device-7', getInfo: async () => ({}) as never });
  setSqliteFacility({
    available: true,
    openConnection: () => Promise.reject(new Error('not used here')),
    closeAllConnections: async () => undefined,
    // The comma expression records the call and then answers true, so the check finds a sound
    // connection.
    isConnectionConsistent: async (name, mode) => (checks.push(`${name} ${mode}`), true),
  });
});

afterEach(async () => {
  await act(async () => {
    // Optional because `latest` is reset to an empty object and stays so if a test fails before it
    // renders.
    await latest.destroy?.();
  });
  setAppLifecycle(undefined);
  setSqliteFacility(undefined);
  setDeviceFacility(undefined);
});

describe('DatabaseLifecycleProvider', () => {
  it('publishes the lifecycle through useDatabase, follows the session and closes on sign-out and unmount', async () => {
    const user = `carol-${run}`;
    const view = render(
      <DatabaseLifecycleProvider session={oauth(user)} isOnline checkConnectionOnResume={false}>
        <Probe />
      </DatabaseLifecycleProvider>,
    );
    // The session alone opens nothing; the path report on the next line is the missing condition.
    expect(latest.database).toBeUndefined();
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.database !== undefined && latest.replicator !== undefined, 'database and replicator');
    expect(latest.database!.name).toBe(`pelorin-${user}-rx15`);
    expect(latest.isInitiallySynced).toBe(true);

    // Sign-out runs the tasks registered with the session.
    const db = latest.database!;
    await act(async () => {
      for (const task of getLogoutTasks()) await task();
    });
    expect(latest.database).toBeUndefined();
    expect(db.closed).toBe(true);

    // Only the token differs here, but the new session object still makes the provider's effect
    // pass it to the lifecycle.
    view.rerender(
      <DatabaseLifecycleProvider session={{ ...oauth(user), accessToken: 'renewed' }} isOnline checkConnectionOnResume={false}>
        <Probe />
      </DatabaseLifecycleProvider>,
    );
    view.rerender(
      <DatabaseLifecycleProvider session={oauth(`dave-${run}`)} isOnline checkConnectionOnResume={false}>
        <Probe />
      </DatabaseLifecycleProvider>,
    );
    await until(() => latest.database?.name === `pelorin-dave-${run}-rx15`, 'next user database');
    const next = latest.database!;
    view.unmount();
    // React does not wait for an effect's cleanup to finish closing, so the result is polled on
    // the database kept in `next`.
    await until(() => next.closed, 'closed on unmount');
  });

  it('checks the native connection when the app returns to the foreground', async () => {
    const user = `erin-${run}`;
    render(
      <DatabaseLifecycleProvider session={oauth(user)} isOnline checkConnectionOnResume>
        <Probe />
      </DatabaseLifecycleProvider>,
    );
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.database !== undefined, 'database');
    act(() => app.resume());
    // `resume` returns before the asynchronous check has run, hence the polling.
    await until(() => checks.length === 1, 'check');
    expect(checks).toEqual([`pelorin-${user}-rx15 RW`]);
  });
});
