/*
 * Runs the lifecycle without React, against real databases from `createDatabase` and replicators
 * that the tests control. A test feeds in a session, a network state and a path report, then polls
 * the snapshot until the expected state appears. Replicator status, sockets and openings can be
 * held or released by hand, which makes overlaps between them repeatable. Only the interval clock
 * is faked, so replication rounds happen when a test advances it, while promises and timeouts run
 * in real time. Each lifecycle is recorded and disposed after its test.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import { createDatabase } from './create-database';
import { DatabaseInitializationError } from './database-errors';
import { DatabaseLifecycle, REPLICATION_RESTART_INTERVAL_MS, type DatabaseLifecycleOptions, type DatabaseSession } from './database-lifecycle';
import type { PelorinDatabase } from './database-types';
import type { CreateReplicator, DatabaseReplicator, ReplicatorStatus, SubscriptionSocket } from './replicator-contract';

vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

/**
 * Keeps the options the lifecycle passed in, so a test can inspect them or call
 * `setInitiallySynced` as a real replicator would.
 */
type FakeReplicator = DatabaseReplicator & {
  options: Parameters<CreateReplicator>[0];
  socket: BehaviorSubject<SubscriptionSocket | undefined>;
  setStatus: (status: ReplicatorStatus) => void;
  /** Resolves the stop under way (with `slowStop`, the first replicator's stop waits for it). */
  finishStop: () => void;
};

/** Replicators the lifecycle made, each controllable from the test. */
function fakeReplicators(behaviour: { start?: (replicator: FakeReplicator) => Promise<void>; slowStop?: boolean } = {}) {
  const made: FakeReplicator[] = [];
  /** How many replicators were neither stopped nor stopping at the same time, at most. */
  let liveAtOnce = 0;
  // Leaves out only 'stopped', so a replicator in 'stopping' still counts. A successor started
  // before the old stop is done would therefore raise the maximum to 2.
  const countLive = () => {
    liveAtOnce = Math.max(liveAtOnce, made.filter((item) => item.status !== 'stopped').length);
  };
  const factory: CreateReplicator = (options) => {
    const socket = new BehaviorSubject<SubscriptionSocket | undefined>(undefined);
    const status$ = new BehaviorSubject<ReplicatorStatus>('init');
    // Does nothing until a slow stop puts its resolver here. The replicator's `finishStop` wraps
    // this variable in a function, so it reads the value at the time of the call.
    let finishStop = () => undefined as void;
    let stopping: Promise<void> | undefined;
    const replicator: FakeReplicator = {
      // The getter and `status$` share one subject, so a polled status and an observed one cannot
      // differ.
      get status() {
        return status$.getValue();
      },
      status$,
      options,
      subscriptionClient$: socket,
      socket,
      setStatus: (status) => status$.next(status),
      finishStop: () => finishStop(),
      start: vi.fn(async () => {
        // The status changes before the count, so the starting replicator is included in it.
        status$.next('starting');
        countLive();
        await behaviour.start?.(replicator);
        // Only a start that is still 'starting' becomes 'active'. A stop, or a `start` hook that
        // set 'stopped' during the wait, keeps its status.
        if (status$.getValue() === 'starting') status$.next('active');
      }),
      stop: vi.fn(() => {
        // As the replicator's own: a stop while one is under way waits for that one.
        if (stopping) return stopping;
        // Set before any waiting, so a caller sees 'stopping' as soon as `stop` returns, even when
        // the stop itself is slow.
        status$.next('stopping');
        stopping = (async () => {
          // Only the first replicator made can be held here. For the others the body has no await,
          // so they are already 'stopped' when `stop` returns.
          if (behaviour.slowStop && made[0] === replicator) await new Promise<void>((resolve) => (finishStop = resolve));
          // The socket goes before the status changes, so whoever reacts to 'stopped' finds no
          // socket left.
          socket.next(undefined);
          status$.next('stopped');
          stopping = undefined;
        })();
        return stopping;
      }),
      resetState: vi.fn(async () => undefined),
    };
    made.push(replicator);
    return replicator;
  };
  // The maximum is returned as a function because it still changes after this point; a plain value
  // would stay 0.
  return { made, factory: vi.fn(factory), liveAtOnce: () => liveAtOnce };
}

/** A socket whose events the test sends. */
function fakeSocket() {
  // Holds one listener per event; a later registration for the same event replaces the earlier
  // one.
  const listeners: Record<string, (() => void) | undefined> = {};
  const socket: SubscriptionSocket = {
    on: (event, listener) => {
      listeners[event] = listener;
      return () => {
        // Removes the listener only if it is still the registered one, so a late unsubscribe
        // cannot drop its successor.
        if (listeners[event] === listener) listeners[event] = undefined;
      };
    },
  };
  // Sending an event nobody listens to does nothing, so a test may send one after the lifecycle
  // has let go of the socket.
  return { socket, send: (event: 'connected' | 'closed') => listeners[event]?.() };
}

/**
 * Counts up before each test, so user names and the database names built from them are new: run 3
 * gives `alice-3` and `pelorin-alice-3-rx15`.
 */
let run = 0;
const userIds = () => ({ a: `alice-${run}`, b: `bob-${run}` });
/**
 * Each call returns a new object with its own `refreshAccessToken` mock, so two calls for one user
 * give equal identities but different references.
 */
const oauth = (userId: string | undefined): DatabaseSession => ({
  userId,
  type: 'oauth',
  accessToken: 'token',
  isLoading: false,
  refreshAccessToken: vi.fn(async () => undefined),
});
const formToken: DatabaseSession = { userId: 'anonymous', type: 'token', accessToken: 'form-token', isLoading: false };

/**
 * Collects the lifecycles of the running test for disposal. The replicator helper has a local list
 * of the same name, which is unrelated.
 */
const made: DatabaseLifecycle[] = [];
let closeNativeConnections: ReturnType<typeof vi.fn<() => Promise<void>>>;
let exitApp: ReturnType<typeof vi.fn<() => void>>;

/**
 * The test's options are spread last and so replace the defaults. The two shared mocks are read at
 * the call, which therefore has to come after `beforeEach` has renewed them.
 */
function lifecycleWith(options: Partial<DatabaseLifecycleOptions> = {}) {
  const lifecycle = new DatabaseLifecycle({
    createReplicator: fakeReplicators().factory,
    openDatabase: createDatabase,
    closeNativeConnections,
    readDeviceId: async () => 'device-7',
    exitApp,
    ...options,
  });
  made.push(lifecycle);
  const published: (string | undefined)[] = [];
  lifecycle.subscribe(() => {
    const name = lifecycle.getSnapshot().database?.name;
    // Records a name only when it differs from the last one. The sequence undefined, a, a,
    // undefined, b becomes a, undefined, b: the leading undefined is dropped because `at(-1)` of
    // an empty list is undefined too.
    if (published.at(-1) !== name) published.push(name);
  });
  return { lifecycle, published, state: () => lifecycle.getSnapshot() };
}

/**
 * Polls on real timeouts, up to 300 times 10 ms, about 3 s, before it fails with `what`.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never happened: ${what}`);
}
/**
 * Gives unwanted work 60 ms of real time to show itself; used mainly before asserting that nothing
 * happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));
/**
 * Moves the fake clock by exactly one restart interval, then waits in real time for the
 * asynchronous work this round set off.
 */
const tick = async () => {
  vi.advanceTimersByTime(REPLICATION_RESTART_INTERVAL_MS);
  await settle();
};

beforeEach(() => {
  run += 1;
  vi.clearAllMocks();
  closeNativeConnections = vi.fn(async () => undefined);
  exitApp = vi.fn();
  // `setTimeout` must stay real: `until` and `settle` wait on it and would hang on a faked one.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test does not dispose
  // them again. Real timers come back only afterwards, so intervals made on the fake clock can
  // still be cleared there.
  await Promise.all(made.splice(0).map((lifecycle) => lifecycle.dispose()));
  vi.useRealTimers();
});

describe('opening rule', () => {
  it('opens nothing until the path is reported, then the user database', async () => {
    const { a } = userIds();
    const { lifecycle, state } = lifecycleWith();
    lifecycle.update(oauth(a), true);
    await settle();
    // Session and network are known by now, so the missing path report is the only thing that
    // holds the opening back.
    expect(state().database).toBeUndefined();
    lifecycle.setAnonymousDatabase(false);
    await until(() => state().database !== undefined, 'database');
    expect(state().database!.name).toBe(`pelorin-${a}-rx15`);
  });

  it('drops the native connections once, before the first opening of its life', async () => {
    const { a, b } = userIds();
    const { lifecycle, state } = lifecycleWith();
    lifecycle.update(oauth(a), true);
    lifecycle.setAnonymousDatabase(false);
    await until(() => state().database !== undefined, 'database');
    expect(closeNativeConnections).toHaveBeenCalledTimes(1);
    lifecycle.update(oauth(b), true);
    await until(() => state().database?.name === `pelorin-${b}-rx15`, 'second database');
    // The count is still 1 after the switch to the second user, so changing databases does not
    // drop the connections again.
    expect(closeNativeConnections).toHaveBeenCalledTimes(1);
  });

  it('a form-token session on a direct-URL path opens the anonymous database and never replicates', async () => {
    const replicators = fakeReplicators();
    const { lifecycle, state } = lifecycleWith({ createReplicator: replicators.factory });
    lifecycle.update(formToken, true);
    lifecycle.setAnonymousDatabase(true);
    await until(() => state().database !== undefined, 'database');
    expect(state().database!.name).toBe('pelorin-anonymous-rx15');
    // A full timer round passes before the assertion, so a replicator started by the timer would
    // be caught as well.
    await tick();
    expect(replicators.factory).not.toHaveBeenCalled();
  });

  it('an OAuth user on a direct-URL path opens nothing; back on an ordinary path the database opens again', async () => {
    const { a } = userIds();
    const replicators = fakeReplicators();
    const { lifecycle, state } = lifecycleWith({ createReplicator: replicators.factory });
    lifecycle.update(oauth(a), true);
    lifecycle.setAnonymousDatabase(true);
    await settle();
    expect(state().database).toBeUndefined();
    lifecycle.setAnonymousDatabase(false);
    await until(() => state().database !== undefined && replicators.made.length === 1, 'database and replicator');
    const first = state().database!;

    lifecycle.setAnonymousDatabase(true);
    await settle();
    // Entering a direct-URL path does not close a database that is already open; the same instance
    // stays published. It is replaced on the way back to an ordinary path, which is why the test
    // then waits for a different instance under the same name.
    expect(state().database).toBe(first);
    lifecycle.setAnonymousDatabase(false);
    await until(() => state().database !== undefined && state().database !== first, 'reopened database');
    expect(first.closed).toBe(true);
    expect(state().database!.name).toBe(`pelorin-${a}-rx15`);
    await until(() => replicators.made.length === 2, 'second replicator');
    expect(replicators.made[0].stop).toHaveBeenCalled();
  });

  it('a quick change of user never publishes the first user database', async () => {
    const { a, b } = userIds();
    // Each opening hangs until the test releases it. `db` keeps the result, so the test can look
    // at a database that never reached the snapshot.
    const openings: { name: string; db?: PelorinDatabase; release: () => void }[] = [];
    const openDatabase = (name: string) =>
      new Promise<PelorinDatabase>((resolve, reject) => {
        const entry: (typeof openings)[number] = {
          name,
          // Stores the database before resolving, so `entry.db` is set by the time the lifecycle
          // continues.
          release: () => createDatabase(name).then((db) => ((entry.db = db), resolve(db)), reject),
        };
        openings.push(entry);
      });
    const { lifecycle, state, published } = lifecycleWith({ openDatabase });
    lifecycle.update(oauth(a), true);
    lifecycle.setAnonymousDatabase(false);
    await until(() => openings.length === 1, 'first opening');
    // The user changes while the first opening is under way, so that opening can no longer be
    // skipped; its result has to be discarded.
    lifecycle.update(oauth(b), true);
    await settle();
    // Openings run one after another: the second has not begun while the first runs.
    expect(openings).toHaveLength(1);
    openings[0].release();
    await until(() => openings.length === 2, 'second opening');
    openings[1].release();
    await until(() => state().database !== undefined, 'database');

    expect(state().database!.name).toBe(`pelorin-${b}-rx15`);
    // `filter(Boolean)` removes the undefined entries, leaving only the names of databases that
    // were really shown.
    expect(published.filter(Boolean)).toEqual([`pelorin-${b}-rx15`]);
    // The overtaken opening did produce a database, which has to be closed although nobody ever
    // saw it.
    expect(openings[0].db!.closed).toBe(true);
  });

  it('a user change that overtakes a queued opening skips it', async () => {
    const { a, b } = userIds();
    const opened: string[] = [];
    const openDatabase = vi.fn(async (name: string) => (opened.push(name), createDatabase(name)));
    const { lifecycle, state } = lifecycleWith({ openDatabase });
    lifecycle.update(oauth(a), true);
    lifecycle.setAnonymousDatabase(false);
    // There is no await since the first `update`, so the first user's opening has not begun and
    // can be skipped altogether. The list below then holds the second name only.
    lifecycle.update(oauth(b), true);
    await until(() => state().database !== undefined, 'database');
    await settle();
    expect(opened).toEqual([`pelorin-${b}-rx15`]);
  });
});

describe('sign-out and user switch', () => {
  it('destroy closes the database and stops replication; the data stays for the next sign-in', async () => {
    const { a } = userIds();
    const replicators = fakeReplicators();
    const { lifecycle, state } = lifecycleWith({ createReplicator: replicators.factory });
    lifecycle.update(oauth(a), true);
    lifecycle.setAnonymousDatabase(false);
    await until(() => state().replicator !== undefined, 'replicator');
    // Kept in a variable because the snapshot no longer holds the database after `destroy`.
    const db = state().database!;
    // A stored row is the evidence that signing out closes the database without deleting its data.
    await db.unsyncedparentfields.insert({ id: 'parent-1', submissionId: 'submission-1' });

    await lifecycle.destroy();
    // Follows the order of a real sign-out: the database is destroyed first, then a session
    // without a user arrives.
    lifecycle.update(oauth(undefined), true);
    expect(state().database).toBeUndefined();
    expect(state().replicator).toBeUndefined();
    expect(db.closed).toBe(true);
    expect(replicators.made[0].stop).toHaveBeenCalled();
    // Nothing opens again for the signed-out session, not even on the next timer round.
    await tick();
    expect(state().database).toBeUndefined();

    lifecycle.update(oauth(a), true);
    await until(() => state().database !== undefined, 'database again');
    // Read through the newly opened instance, as the old one is closed.
    expect(await state().database!.unsyncedparentfields.findOne('parent-1').exec()).not.toBeNull();
  });

  it('another user signing in closes the open database first', async () => {
    const { a, b } = userIds();
    const { lifecycle, state } = lifecycleWith();
    lifecycle.update(oauth(a), true);
    lifecycle.setAnonymousDatabase(false);
    await until(() => state().database !== undefined, 'database');
    const first = state().database!;
    lifecycle.update(oauth(b), true);
    await until(() => state().database?.name === `pelorin-${b}-rx15`, 'second database');
    expect(first.closed).toBe(true);
  });
});

/**
 * Brings a lifecycle to a known start: online it waits for an active replicator, offline only for
 * the database. The returned session is a new object for the same user, so passing it to `update`
 * changes the network state but not the identity.
 */
async function replicating(replicators: ReturnType<typeof fakeReplicators>, isOnline = true) {
  const { a } = userIds();
  const handle = lifecycleWith({ createReplicator: replicators.factory });
  handle.lifecycle.update(oauth(a), isOnline);
  handle.lifecycle.setAnonymousDatabase(false);
  await until(() => handle.state().database !== undefined, 'database');
  if (isOnline) await until(() => handle.state().replicator?.status === 'active', 'replicator');
  return { ...handle, session: oauth(a) };
}

describe('replication', () => {
  it('offline at start: the database opens without a replicator; coming online starts one', async () => {
    const replicators = fakeReplicators();
    const { lifecycle, state, session } = await replicating(replicators, false);
    await settle();
    expect(replicators.factory).not.toHaveBeenCalled();
    lifecycle.update(session, true);
    await until(() => replicators.made.length === 1, 'replicator');
    expect(replicators.made[0].options).toMatchObject({ deviceId: 'device-7', userId: session.userId, db: state().database });
    expect(replicators.made[0].start).toHaveBeenCalledTimes(1);
  });

  it('isInitiallySynced is false while a replicator sets up and true once start returns', async () => {
    let finish = () => undefined as void;
    const replicators = fakeReplicators({
      start: (replicator) =>
        new Promise<void>((resolve) => {
          replicator.options.setInitiallySynced(false);
          finish = resolve;
        }),
    });
    const { a } = userIds();
    const { lifecycle, state } = lifecycleWith({ createReplicator: replicators.factory });
    // With no replicator yet there is nothing to catch up on, so the value begins as true.
    expect(state().isInitiallySynced).toBe(true);
    lifecycle.update(oauth(a), true);
    lifecycle.setAnonymousDatabase(false);
    await until(() => state().isInitiallySynced === false, 'catching up');
    finish();
    // The fake never reports true itself, so the change has to come from the lifecycle when
    // `start` resolves.
    await until(() => state().isInitiallySynced === true, 'caught up');
  });

  it('a start that fails outright is logged and leaves isInitiallySynced false', async () => {
    const replicators = fakeReplicators({
      start: async (replicator) => {
        replicator.options.setInitiallySynced(false);
        throw new Error('no refresh token');
      },
    });
    const { a } = userIds();
    const { lifecycle, state } = lifecycleWith({ createReplicator: replicators.factory });
    lifecycle.update(oauth(a), true);
    lifecycle.setAnonymousDatabase(false);
    // The test waits for the log because the state gives no signal: `isInitiallySynced` was
    // already false before the failure.
    await until(() => vi.mocked(logger.error).mock.calls.some((c) => c[0] === "Couldn't start replication"), 'log');
    expect(state().isInitiallySynced).toBe(false);
  });

  it('the timer replaces a stopped replicator every 10 s while online and the socket is not connected', async () => {
    const replicators = fakeReplicators();
    const { lifecycle, state, session } = await replicating(replicators);
    // Active: nothing to restart.
    await tick();
    expect(replicators.made).toHaveLength(1);

    // Stopped while online (the platform closed the socket): the next round replaces it.
    replicators.made[0].setStatus('stopped');
    await tick();
    await until(() => replicators.made.length === 2, 'restarted replicator');
    expect(state().replicator).toBe(replicators.made[1]);

    // Offline: nothing is replaced.
    lifecycle.update(session, false);
    replicators.made[1].setStatus('stopped');
    await tick();
    expect(replicators.made).toHaveLength(2);
  });

  it('follows the socket and does not restart while it is connected', async () => {
    const replicators = fakeReplicators();
    const { state } = await replicating(replicators);
    const socket = fakeSocket();
    // The socket appears only after the start has finished, so the lifecycle has to follow the
    // stream rather than read its value once.
    replicators.made[0].socket.next(socket.socket);
    socket.send('connected');
    expect(state().isSyncActive).toBe(true);
    await tick();
    expect(replicators.made).toHaveLength(1);
    socket.send('closed');
    expect(state().isSyncActive).toBe(false);
  });

  it('a replicator that stopped counts as not connected, though its socket never reported "closed"', async () => {
    // Offline, the browser keeps the socket half-open: its "closed" comes late or never.
    const replicators = fakeReplicators();
    const { lifecycle, state, session } = await replicating(replicators);
    const socket = fakeSocket();
    replicators.made[0].socket.next(socket.socket);
    socket.send('connected');
    expect(state().isSyncActive).toBe(true);

    lifecycle.update(session, false);
    // The test stops the replicator itself, without a 'closed' event. Clearing the socket and the
    // status 'stopped' are the only signs the lifecycle gets.
    await replicators.made[0].stop();
    expect(state().isSyncActive).toBe(false);
    // A late event of the dropped socket changes nothing.
    socket.send('connected');
    expect(state().isSyncActive).toBe(false);

    lifecycle.update(session, true);
    await until(() => replicators.made.length === 2 && replicators.made[1].status === 'active', 'replaced replicator');
  });

  it('replaces a stopped replicator as soon as the network is back, before the timer', async () => {
    const replicators = fakeReplicators();
    const { lifecycle, session } = await replicating(replicators);
    // In round n the current replicator is at index n - 1 and its successor at n: drop 3 stops
    // `made[2]` and waits for four in total. The fake clock is not advanced, so the timer cannot
    // be what replaced it.
    for (let drop = 1; drop <= 5; drop += 1) {
      lifecycle.update(session, false);
      await replicators.made[drop - 1].stop();
      lifecycle.update(session, true);
      await until(() => replicators.made.length === drop + 1 && replicators.made[drop].status === 'active', `replicator after drop ${drop}`);
    }
  });

  it('never runs two replicators at once: a new one starts once the old one has stopped', async () => {
    const replicators = fakeReplicators({ slowStop: true });
    const { lifecycle, session } = await replicating(replicators);
    lifecycle.update(session, false);
    // Not awaited on purpose: the network has to return while the status is still 'stopping'.
    const stopping = replicators.made[0].stop();
    // Back before the stop is done.
    lifecycle.update(session, true);
    await settle();
    expect(replicators.made).toHaveLength(1);
    replicators.made[0].finishStop();
    await stopping;
    await until(() => replicators.made.length === 2 && replicators.made[1].status === 'active', 'second replicator');
    // Since 'stopping' counts as live, a maximum of 1 shows that the second start came after the
    // first stop was complete.
    expect(replicators.liveAtOnce()).toBe(1);
  });

  it('a start that the network cut short is replaced once the network is back during it', async () => {
    let release = () => undefined as void;
    // Only the first start waits and ends stopped; the next one returns at once and becomes
    // active.
    let first = true;
    const replicators = fakeReplicators({
      start: async (replicator) => {
        if (!first) return;
        first = false;
        await new Promise<void>((resolve) => (release = resolve));
        replicator.setStatus('stopped');
      },
    });
    const { a } = userIds();
    const { lifecycle, state } = lifecycleWith({ createReplicator: replicators.factory });
    lifecycle.update(oauth(a), true);
    lifecycle.setAnonymousDatabase(false);
    await until(() => replicators.made.length === 1, 'first replicator');
    // Off and on again while the first start waits; the start then ends stopped.
    lifecycle.update(oauth(a), false);
    lifecycle.update(oauth(a), true);
    release();
    await until(() => replicators.made.length === 2 && state().replicator?.status === 'active', 'second replicator');
  });

  it('has no timer and no replicator for sessions that are not OAuth', async () => {
    const replicators = fakeReplicators();
    const { lifecycle, state } = lifecycleWith({ createReplicator: replicators.factory });
    // The preview session: not a direct-URL path, anonymous user, no OAuth.
    lifecycle.update({ ...formToken, type: 'bearerToken' }, true);
    lifecycle.setAnonymousDatabase(false);
    await until(() => state().database !== undefined, 'database');
    expect(state().database!.name).toBe('pelorin-anonymous-rx15');
    await tick();
    await tick();
    expect(replicators.factory).not.toHaveBeenCalled();
  });
});

describe('corruption notices', () => {
  // Each row holds the failure, the expected notice and whether it offers an action.
  // `toMatchObject` ignores further members, so the action is checked separately through
  // `hasAction`.
  it.each([
    [new DatabaseInitializationError('initialization_schema_failed', 'schema'), { messageLabel: 'DATABASE_CORRUPT_MESSAGE' }, false],
    [
      new DatabaseInitializationError('initialization_failed', 'creation'),
      { messageLabel: 'DATABASE_INITIALIZATION_FAILED_MESSAGE', actionLabel: 'DATABASE_INITIALIZATION_FAILED_BUTTON' },
      true,
    ],
  ])('%s', async (failure, expected, hasAction) => {
    const { a } = userIds();
    const { lifecycle, state } = lifecycleWith({ openDatabase: () => Promise.reject(failure) });
    lifecycle.update(oauth(a), true);
    lifecycle.setAnonymousDatabase(false);
    await until(() => state().isCorrupt !== undefined, 'notice');
    expect(state().isCorrupt).toMatchObject(expected);
    expect(logger.error).toHaveBeenCalledWith('Failed to initialize database', failure);
    expect(state().isCorrupt!.action !== undefined).toBe(hasAction);
    state().isCorrupt!.action?.();
    // Running the action must reach the `exitApp` given to the lifecycle; for the schema notice
    // there is no action and the count stays 0.
    expect(exitApp).toHaveBeenCalledTimes(hasAction ? 1 : 0);
  });

  it('any other failure leaves the notice unchanged; a later opening clears it', async () => {
    const { a, b } = userIds();
    // Three openings in order: a schema failure that sets the notice, an error without a code that
    // must not touch it, and a success that clears it. Each change of user sets off the next one.
    const openDatabase = vi
      .fn<(name: string) => Promise<PelorinDatabase>>()
      .mockRejectedValueOnce(new DatabaseInitializationError('initialization_schema_failed', 'schema'))
      .mockRejectedValueOnce(new Error('something else'))
      .mockImplementation((name) => createDatabase(name));
    const { lifecycle, state } = lifecycleWith({ openDatabase });
    lifecycle.update(oauth(a), true);
    lifecycle.setAnonymousDatabase(false);
    await until(() => state().isCorrupt !== undefined, 'notice');
    lifecycle.update(oauth(b), true);
    // The second failure leaves no trace in the snapshot, so the test waits for the call and then
    // gives its rejection time to be handled.
    await until(() => openDatabase.mock.calls.length === 2, 'second opening');
    await settle();
    expect(state().isCorrupt).toMatchObject({ messageLabel: 'DATABASE_CORRUPT_MESSAGE' });
    lifecycle.update(oauth(a), true);
    await until(() => state().database !== undefined, 'database');
    expect(state().isCorrupt).toBeUndefined();
  });
});

describe('connection check on resume', () => {
  it('reads the session of the moment, not the one the lifecycle began with', async () => {
    const { a } = userIds();
    // Names added here report a broken connection from then on, so one lifecycle can pass a check
    // and later fail one.
    const lost = new Set<string>();
    const checks: string[] = [];
    const isConnectionConsistent = async (name: string) => (checks.push(name), !lost.has(name));
    const { lifecycle, state } = lifecycleWith({ isConnectionConsistent });
    lifecycle.update({ isLoading: true }, true);
    lifecycle.setAnonymousDatabase(false);
    // The session is still loading, so no database name can be checked. The list below has a
    // single entry, which shows that this call added none.
    lifecycle.checkConnection();
    lifecycle.update(oauth(a), true);
    await until(() => state().database !== undefined, 'database');

    lifecycle.checkConnection();
    await settle();
    expect(checks).toEqual([`pelorin-${a}-rx15`]);
    expect(state().isCorrupt).toBeUndefined();

    lost.add(`pelorin-${a}-rx15`);
    lifecycle.checkConnection();
    await until(() => state().isCorrupt !== undefined, 'notice');
    // `toEqual` rejects extra members with a value, so this notice must come without a button or
    // action, unlike the one for a failed opening that shares its message.
    expect(state().isCorrupt).toEqual({ messageLabel: 'DATABASE_INITIALIZATION_FAILED_MESSAGE' });
    expect(logger.error).toHaveBeenCalledWith('Database connection is closed after returning to foreground');
  });
});
