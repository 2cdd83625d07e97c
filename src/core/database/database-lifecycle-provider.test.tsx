import { act, render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { logger } from '../logging/logger';
import { createFakeAppLifecycle } from '../platform/app-lifecycle/fake';
import { setAppLifecycle } from '../platform/app-lifecycle';
import { setSqliteFacility, type SqliteFacility } from '../platform/sqlite';
import { getLogoutTasks } from '../session/session-hooks';
import { setDeviceFacility } from '../platform/device';
import { createDatabase } from './create-database';
import { useDatabase, type DatabaseContextValue } from './database-context';
import { DatabaseInitializationError } from './database-errors';
import {
  DatabaseLifecycleProvider,
  REPLICATION_RESTART_INTERVAL_MS,
  type DatabaseLifecycleProviderProps,
  type DatabaseSession,
} from './database-lifecycle-provider';
import type { PelorinDatabase } from './database-types';
import type { CreateReplicator, DatabaseReplicator, ReplicatorStatus, SubscriptionSocket } from './replicator-contract';

vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

// The provider runs as on a phone: the native connections are dropped before the first opening.
vi.mock('../platform/native', () => ({ isNativePlatform: () => true, getPlatform: () => 'android' }));

let run = 0;
let latest: Partial<DatabaseContextValue> = {};
let published: (string | undefined)[] = [];

function Probe() {
  latest = useDatabase();
  const name = latest.database?.name;
  if (published[published.length - 1] !== name) published.push(name);
  return <span>{name ?? 'none'}</span>;
}

/** Replicators the provider made, each controllable from the test. */
function fakeReplicators(start: (replicator: FakeReplicator) => Promise<void> = async () => undefined) {
  const made: FakeReplicator[] = [];
  const factory: CreateReplicator = (options) => {
    const socket = new BehaviorSubject<SubscriptionSocket | undefined>(undefined);
    const replicator: FakeReplicator = {
      status: 'init' as ReplicatorStatus,
      options,
      subscriptionClient$: socket,
      socket,
      start: vi.fn(async () => {
        replicator.status = 'starting';
        await start(replicator);
        replicator.status = 'active';
      }),
      stop: vi.fn(async () => {
        replicator.status = 'stopped';
      }),
      resetState: vi.fn(async () => undefined),
    };
    made.push(replicator);
    return replicator;
  };
  return { made, factory: vi.fn(factory) };
}
type FakeReplicator = DatabaseReplicator & {
  status: ReplicatorStatus;
  options: Parameters<CreateReplicator>[0];
  socket: BehaviorSubject<SubscriptionSocket | undefined>;
};

const userIds = () => ({ a: `alice-${run}`, b: `bob-${run}` });
const oauth = (userId: string | undefined): DatabaseSession => ({
  userId,
  type: 'oauth',
  accessToken: 'token',
  isLoading: false,
  refreshAccessToken: vi.fn(async () => undefined),
});
const formToken: DatabaseSession = { userId: 'anonymous', type: 'token', accessToken: 'form-token', isLoading: false };

function mount(props: Partial<DatabaseLifecycleProviderProps> & { session: DatabaseSession }) {
  const base = { isOnline: true, checkConnectionOnResume: false, ...props };
  const view = render(
    <DatabaseLifecycleProvider {...base}>
      <Probe />
    </DatabaseLifecycleProvider>,
  );
  return {
    ...view,
    update: (next: Partial<DatabaseLifecycleProviderProps>) =>
      view.rerender(
        <DatabaseLifecycleProvider {...base} {...next}>
          <Probe />
        </DatabaseLifecycleProvider>,
      ),
  };
}

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  throw new Error(`never happened: ${what}`);
}

const settle = () => until(() => true, 'settle').then(() => act(async () => new Promise((r) => setTimeout(r, 50))));

let app: ReturnType<typeof createFakeAppLifecycle>;
let lostConnections: Set<string>;
let connectionChecks: string[];
let closeAllConnections: Mock<() => Promise<void>>;

beforeEach(() => {
  run += 1;
  latest = {};
  published = [];
  vi.clearAllMocks();
  app = createFakeAppLifecycle();
  setAppLifecycle(app.lifecycle);
  lostConnections = new Set();
  connectionChecks = [];
  closeAllConnections = vi.fn(async () => undefined);
  const sqlite: SqliteFacility = {
    available: true,
    openConnection: () => Promise.reject(new Error('not used here')),
    closeAllConnections,
    isConnectionConsistent: async (name, mode) => {
      connectionChecks.push(`${name} ${mode}`);
      return !lostConnections.has(name);
    },
  };
  setSqliteFacility(sqlite);
  setDeviceFacility({ getId: async () => 'device-7', getInfo: async () => ({}) as never });
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  await act(async () => {
    await latest.destroy?.();
  });
  vi.useRealTimers();
  setAppLifecycle(undefined);
  setSqliteFacility(undefined);
  setDeviceFacility(undefined);
});

describe('opening rule', () => {
  it('opens nothing until the path is reported, then the user database', async () => {
    const { a } = userIds();
    mount({ session: oauth(a) });
    await settle();
    expect(latest.database).toBeUndefined();
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.database !== undefined, 'database');
    expect(latest.database!.name).toBe(`pelorin-${a}-rx15`);
  });

  it('drops the native connections once, before the first opening of its life', async () => {
    const { a, b } = userIds();
    const view = mount({ session: oauth(a) });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.database !== undefined, 'database');
    expect(closeAllConnections).toHaveBeenCalledTimes(1);
    view.update({ session: oauth(b) });
    await until(() => latest.database?.name === `pelorin-${b}-rx15`, 'second database');
    expect(closeAllConnections).toHaveBeenCalledTimes(1);
  });

  it('a form-token session on a direct-URL path opens the anonymous database and never replicates', async () => {
    const replicators = fakeReplicators();
    mount({ session: formToken, createReplicator: replicators.factory });
    act(() => latest.setAnonymousDatabase!(true));
    await until(() => latest.database !== undefined, 'database');
    expect(latest.database!.name).toBe('pelorin-anonymous-rx15');
    await settle();
    expect(replicators.factory).not.toHaveBeenCalled();
  });

  it('an OAuth user on a direct-URL path opens nothing; back on an ordinary path the database opens again', async () => {
    const { a } = userIds();
    const replicators = fakeReplicators();
    mount({ session: oauth(a), createReplicator: replicators.factory });
    act(() => latest.setAnonymousDatabase!(true));
    await settle();
    expect(latest.database).toBeUndefined();
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.database !== undefined, 'database');
    const first = latest.database!;
    await until(() => replicators.made.length === 1, 'replicator');

    act(() => latest.setAnonymousDatabase!(true));
    await settle();
    expect(latest.database).toBe(first);
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.database !== undefined && latest.database !== first, 'reopened database');
    expect(first.closed).toBe(true);
    expect(latest.database!.name).toBe(`pelorin-${a}-rx15`);
    await until(() => replicators.made.length === 2, 'second replicator');
    expect(replicators.made[0].stop).toHaveBeenCalled();
  });

  it('a quick change of user never publishes the first user database', async () => {
    const { a, b } = userIds();
    const openings: { name: string; db?: PelorinDatabase; release: () => void }[] = [];
    const openDatabase = (name: string) =>
      new Promise<PelorinDatabase>((resolve, reject) => {
        const entry: (typeof openings)[number] = {
          name,
          release: () => createDatabase(name).then((db) => ((entry.db = db), resolve(db)), reject),
        };
        openings.push(entry);
      });
    const view = mount({ session: oauth(a), openDatabase });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => openings.length === 1, 'first opening');
    view.update({ session: oauth(b), openDatabase });
    await settle();
    // Openings run one after another: the second has not begun while the first runs.
    expect(openings).toHaveLength(1);
    openings[0].release();
    await until(() => openings.length === 2, 'second opening');
    openings[1].release();
    await until(() => latest.database !== undefined, 'database');

    expect(latest.database!.name).toBe(`pelorin-${b}-rx15`);
    expect(published.filter(Boolean)).toEqual([`pelorin-${b}-rx15`]);
    expect(openings[0].db!.closed).toBe(true);
  });

  it('a user change that overtakes a queued opening skips it', async () => {
    const { a, b } = userIds();
    const opened: string[] = [];
    const openDatabase = vi.fn(async (name: string) => (opened.push(name), createDatabase(name)));
    const view = mount({ session: oauth(a), openDatabase });
    act(() => latest.setAnonymousDatabase!(false));
    view.update({ session: oauth(b), openDatabase });
    await until(() => latest.database !== undefined, 'database');
    await settle();
    expect(opened).toEqual([`pelorin-${b}-rx15`]);
  });
});

describe('sign-out and user switch', () => {
  it('sign-out closes the database and stops replication; the data stays for the next sign-in', async () => {
    const { a } = userIds();
    const replicators = fakeReplicators();
    const view = mount({ session: oauth(a), createReplicator: replicators.factory });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => replicators.made.length === 1 && latest.replicator !== undefined, 'replicator');
    const db = latest.database!;
    await db.unsyncedparentfields.insert({ id: 'parent-1', submissionId: 'submission-1' });

    // Sign-out runs the tasks registered with the session, and then clears the user id.
    await act(async () => {
      for (const task of getLogoutTasks()) await task();
    });
    view.update({ session: oauth(undefined), createReplicator: replicators.factory });
    expect(latest.database).toBeUndefined();
    expect(latest.replicator).toBeUndefined();
    expect(db.closed).toBe(true);
    expect(replicators.made[0].stop).toHaveBeenCalled();

    view.update({ session: oauth(a), createReplicator: replicators.factory });
    await until(() => latest.database !== undefined, 'database again');
    expect(await latest.database!.unsyncedparentfields.findOne('parent-1').exec()).not.toBeNull();
  });

  it('another user signing in closes the open database first', async () => {
    const { a, b } = userIds();
    const view = mount({ session: oauth(a) });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.database !== undefined, 'database');
    const first = latest.database!;
    view.update({ session: oauth(b) });
    await until(() => latest.database?.name === `pelorin-${b}-rx15`, 'second database');
    expect(first.closed).toBe(true);
  });
});

describe('replication', () => {
  it('offline at start: the database opens without a replicator; coming online starts one', async () => {
    const { a } = userIds();
    const replicators = fakeReplicators();
    const view = mount({ session: oauth(a), isOnline: false, createReplicator: replicators.factory });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.database !== undefined, 'database');
    await settle();
    expect(replicators.factory).not.toHaveBeenCalled();
    view.update({ isOnline: true, createReplicator: replicators.factory });
    await until(() => replicators.made.length === 1, 'replicator');
    expect(replicators.made[0].options).toMatchObject({ deviceId: 'device-7', userId: a, db: latest.database });
    expect(replicators.made[0].start).toHaveBeenCalledTimes(1);
  });

  it('isInitiallySynced is false while a replicator sets up and true once start returns', async () => {
    const { a } = userIds();
    let finish = () => undefined as void;
    const replicators = fakeReplicators(
      (replicator) =>
        new Promise<void>((resolve) => {
          replicator.options.setInitiallySynced(false);
          finish = resolve;
        }),
    );
    mount({ session: oauth(a), createReplicator: replicators.factory });
    expect(latest.isInitiallySynced).toBe(true);
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.isInitiallySynced === false, 'catching up');
    act(() => finish());
    await until(() => latest.isInitiallySynced === true, 'caught up');
  });

  it('a start that fails outright is logged and leaves isInitiallySynced false', async () => {
    const { a } = userIds();
    const replicators = fakeReplicators(async (replicator) => {
      replicator.options.setInitiallySynced(false);
      throw new Error('no refresh token');
    });
    mount({ session: oauth(a), createReplicator: replicators.factory });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => vi.mocked(logger.error).mock.calls.some((c) => c[0] === "Couldn't start replication"), 'log');
    expect(latest.isInitiallySynced).toBe(false);
  });

  it('the timer replaces a stopped replicator every 10 s while online and the socket is not connected', async () => {
    const { a } = userIds();
    const replicators = fakeReplicators();
    const view = mount({ session: oauth(a), createReplicator: replicators.factory });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => replicators.made.length === 1 && latest.replicator !== undefined, 'replicator');

    // Active: nothing to restart.
    act(() => vi.advanceTimersByTime(REPLICATION_RESTART_INTERVAL_MS));
    await settle();
    expect(replicators.made).toHaveLength(1);

    // The network was lost: the replicator stopped itself.
    replicators.made[0].status = 'stopped';
    view.update({ isOnline: false, createReplicator: replicators.factory });
    act(() => vi.advanceTimersByTime(REPLICATION_RESTART_INTERVAL_MS));
    await settle();
    expect(replicators.made).toHaveLength(1);

    view.update({ isOnline: true, createReplicator: replicators.factory });
    act(() => vi.advanceTimersByTime(REPLICATION_RESTART_INTERVAL_MS));
    await until(() => replicators.made.length === 2, 'restarted replicator');
    expect(latest.replicator).toBe(replicators.made[1]);
  });

  it('follows the socket and does not restart while it is connected', async () => {
    const { a } = userIds();
    const replicators = fakeReplicators();
    mount({ session: oauth(a), createReplicator: replicators.factory });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.replicator !== undefined, 'replicator');

    const listeners: Record<string, () => void> = {};
    act(() =>
      replicators.made[0].socket.next({
        on: (event, listener) => ((listeners[event] = listener), () => delete listeners[event]),
      }),
    );
    act(() => listeners.connected());
    expect(latest.isSyncActive).toBe(true);
    replicators.made[0].status = 'stopped';
    act(() => vi.advanceTimersByTime(REPLICATION_RESTART_INTERVAL_MS));
    await settle();
    expect(replicators.made).toHaveLength(1);
    act(() => listeners.closed());
    expect(latest.isSyncActive).toBe(false);
  });

  it('has no timer and no replicator for sessions that are not OAuth', async () => {
    const replicators = fakeReplicators();
    // The preview session: not a direct-URL path, anonymous user, no OAuth.
    mount({ session: { ...formToken, type: 'bearerToken' }, createReplicator: replicators.factory });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.database !== undefined, 'database');
    expect(latest.database!.name).toBe('pelorin-anonymous-rx15');
    act(() => vi.advanceTimersByTime(3 * REPLICATION_RESTART_INTERVAL_MS));
    await settle();
    expect(replicators.factory).not.toHaveBeenCalled();
  });
});

describe('corruption notices', () => {
  it.each([
    [
      new DatabaseInitializationError('initialization_schema_failed', 'schema'),
      { messageLabel: 'DATABASE_CORRUPT_MESSAGE' },
      false,
    ],
    [
      new DatabaseInitializationError('initialization_failed', 'creation'),
      { messageLabel: 'DATABASE_INITIALIZATION_FAILED_MESSAGE', actionLabel: 'DATABASE_INITIALIZATION_FAILED_BUTTON' },
      true,
    ],
  ])('%s', async (failure, expected, hasAction) => {
    const { a } = userIds();
    mount({ session: oauth(a), openDatabase: () => Promise.reject(failure) });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.isCorrupt !== undefined, 'notice');
    expect(latest.isCorrupt).toMatchObject(expected);
    expect(logger.error).toHaveBeenCalledWith('Failed to initialize database', failure);
    expect(latest.isCorrupt!.action !== undefined).toBe(hasAction);
    latest.isCorrupt!.action?.();
    await settle();
    expect(app.calls.exitApp).toBe(hasAction ? 1 : 0);
  });

  it('any other failure leaves the notice unchanged; a later opening clears it', async () => {
    const { a, b } = userIds();
    const openDatabase = vi
      .fn<(name: string) => Promise<PelorinDatabase>>()
      .mockRejectedValueOnce(new DatabaseInitializationError('initialization_schema_failed', 'schema'))
      .mockRejectedValueOnce(new Error('something else'))
      .mockImplementation((name) => createDatabase(name));
    const view = mount({ session: oauth(a), openDatabase });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.isCorrupt !== undefined, 'notice');
    view.update({ session: oauth(b), openDatabase });
    await until(() => openDatabase.mock.calls.length === 2, 'second opening');
    await settle();
    expect(latest.isCorrupt).toMatchObject({ messageLabel: 'DATABASE_CORRUPT_MESSAGE' });
    view.update({ session: oauth(a), openDatabase });
    await until(() => latest.database !== undefined, 'database');
    expect(latest.isCorrupt).toBeUndefined();
  });
});

describe('resume check', () => {
  it('reads the session of the moment of the return, not the one of the mount', async () => {
    const { a } = userIds();
    // Mounted while the session was still loading.
    const view = mount({ session: { isLoading: true }, checkConnectionOnResume: true });
    act(() => latest.setAnonymousDatabase!(false));
    view.update({ session: oauth(a) });
    await until(() => latest.database !== undefined, 'database');

    act(() => app.resume());
    await settle();
    expect(connectionChecks).toEqual([`pelorin-${a}-rx15 RW`]);
    expect(latest.isCorrupt).toBeUndefined();

    lostConnections.add(`pelorin-${a}-rx15`);
    act(() => app.resume());
    await until(() => latest.isCorrupt !== undefined, 'notice');
    expect(latest.isCorrupt).toEqual({ messageLabel: 'DATABASE_INITIALIZATION_FAILED_MESSAGE' });
    expect(logger.error).toHaveBeenCalledWith('Database connection is closed after returning to foreground');
  });

  it('does not check where the database does not live in native connections', async () => {
    const { a } = userIds();
    mount({ session: oauth(a), checkConnectionOnResume: false });
    act(() => latest.setAnonymousDatabase!(false));
    await until(() => latest.database !== undefined, 'database');
    act(() => app.resume());
    await settle();
    expect(connectionChecks).toEqual([]);
  });
});
