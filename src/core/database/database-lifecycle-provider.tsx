import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { logger } from '../logging/logger';
import { getAppLifecycle } from '../platform/app-lifecycle';
import { getDeviceFacility } from '../platform/device';
import { getSqliteFacility } from '../platform/sqlite';
import type { AuthorizationType } from '../session/authorization-record';
import { registerLogoutTask } from '../session/session-hooks';
import { closeDatabaseConnections } from './close-database-connections';
import { createDatabase } from './create-database';
import { DatabaseContext, type DatabaseContextValue } from './database-context';
import { toDatabaseCorruption, type DatabaseCorruption } from './database-corruption';
import { getDatabaseName } from './database-name';
import type { PelorinDatabase } from './database-types';
import { createNoopReplicator } from './noop-replicator';
import type { CreateReplicator, DatabaseReplicator, SyncStatusState } from './replicator-contract';
import { usesNativeSqlite } from './storage';

/** A stopped replicator is replaced this often while the device is online. */
export const REPLICATION_RESTART_INTERVAL_MS = 10_000;

/** What the provider needs of the session. */
export interface DatabaseSession {
  userId?: string;
  type?: AuthorizationType;
  accessToken?: string;
  isLoading?: boolean;
  refreshAccessToken?: () => Promise<unknown>;
}

export interface DatabaseLifecycleProviderProps {
  children?: ReactNode;
  session: DatabaseSession;
  isOnline: boolean | undefined;
  createReplicator?: CreateReplicator;
  openDatabase?: (name: string) => Promise<PelorinDatabase>;
  /** Whether a return to the foreground checks the native connection (only with the SQLite storage). */
  checkConnectionOnResume?: boolean;
}

type InitState = 'init' | 'initializing' | 'ready';

const noRefresh = () => Promise.resolve(undefined);

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Owns the session user's database and its replicator. Openings run one after another and
 * carry a generation: an opening that a newer one (or `destroy`) has overtaken closes what
 * it opened instead of publishing it, so a quick change of user never shows one user's
 * database to another.
 */
export function DatabaseLifecycleProvider({
  children,
  session,
  isOnline,
  createReplicator = createNoopReplicator,
  openDatabase = createDatabase,
  checkConnectionOnResume = usesNativeSqlite(),
}: DatabaseLifecycleProviderProps) {
  const [anonymousPath, setAnonymousPath] = useState<boolean>();
  const [database, setDatabase] = useState<PelorinDatabase>();
  const [replicator, setReplicator] = useState<DatabaseReplicator>();
  const [isCorrupt, setIsCorrupt] = useState<DatabaseCorruption>();
  const [isInitiallySynced, setIsInitiallySynced] = useState(true);
  const [isSyncActive, setIsSyncActive] = useState(false);
  const [syncStatus, setSyncStatus] = useState<SyncStatusState>();

  const sessionRef = useLatest(session);
  const isOnlineRef = useLatest(isOnline === true);
  const isSyncActiveRef = useLatest(isSyncActive);
  const createReplicatorRef = useLatest(createReplicator);
  const openDatabaseRef = useLatest(openDatabase);

  const databaseRef = useRef<PelorinDatabase>(undefined);
  const replicatorRef = useRef<DatabaseReplicator>(undefined);
  const initStateRef = useRef<InitState>('init');
  const generationRef = useRef(0);
  const queueRef = useRef<Promise<void>>(Promise.resolve());
  const startingRef = useRef(false);

  const exitApp = useCallback(() => {
    void getAppLifecycle().exitApp();
  }, []);

  const stopReplication = useCallback(async () => {
    const current = replicatorRef.current;
    if (!current) return;
    replicatorRef.current = undefined;
    setReplicator(undefined);
    setIsSyncActive(false);
    try {
      await current.stop();
      setIsInitiallySynced(true);
    } catch (failure) {
      logger.error("Couldn't stop replication", failure);
    }
  }, []);

  const closeCurrent = useCallback(async () => {
    await stopReplication();
    const open = databaseRef.current;
    if (!open) return;
    databaseRef.current = undefined;
    setDatabase(undefined);
    await open.close().catch((failure: unknown) => logger.warn('Could not close the local database', failure));
  }, [stopReplication]);

  const enqueue = useCallback((task: () => Promise<void>) => {
    const run = queueRef.current.then(task);
    queueRef.current = run.catch(() => undefined);
    return run;
  }, []);

  const openDatabaseOf = useCallback(
    async (userId: string, generation: number) => {
      // A newer request is queued behind this one: it replaces this one.
      if (generation !== generationRef.current) return;
      if (initStateRef.current === 'init') {
        await closeDatabaseConnections().catch((failure: unknown) =>
          logger.warn('Could not close the native database connections', failure),
        );
      }
      initStateRef.current = 'initializing';
      await closeCurrent();
      try {
        const opened = await openDatabaseRef.current(getDatabaseName(userId));
        if (generation !== generationRef.current) {
          await opened.close().catch(() => undefined);
          return;
        }
        databaseRef.current = opened;
        initStateRef.current = 'ready';
        setDatabase(opened);
        setIsCorrupt(undefined);
      } catch (failure) {
        logger.error('Failed to initialize database', failure);
        if (generation !== generationRef.current) return;
        const corruption = toDatabaseCorruption(failure, exitApp);
        if (corruption) setIsCorrupt(corruption);
      }
    },
    [closeCurrent, exitApp, openDatabaseRef],
  );

  const requestOpen = useCallback(
    (userId: string) => {
      const generation = ++generationRef.current;
      void enqueue(() => openDatabaseOf(userId, generation));
    },
    [enqueue, openDatabaseOf],
  );

  const destroy = useCallback(() => {
    generationRef.current += 1;
    return enqueue(closeCurrent);
  }, [enqueue, closeCurrent]);

  const startReplication = useCallback(async () => {
    const db = databaseRef.current;
    if (!db || initStateRef.current !== 'ready') return;
    const current = replicatorRef.current;
    if (current && (current.status === 'starting' || current.status === 'active' || current.status === 'init')) {
      await current.stop();
    }
    const deviceId = await getDeviceFacility().getId();
    // The database may have been closed or replaced while the id was read.
    if (databaseRef.current !== db) return;
    const { userId, refreshAccessToken } = sessionRef.current;
    const next = createReplicatorRef.current({
      db,
      refreshAccessToken: refreshAccessToken ?? noRefresh,
      setInitiallySynced: setIsInitiallySynced,
      deviceId,
      onSyncStatusUpdate: setSyncStatus,
      userId: userId ?? '',
    });
    replicatorRef.current = next;
    setReplicator(next);
    await next.start();
  }, [createReplicatorRef, sessionRef]);

  const runStart = useCallback(
    (failureMessage: string) => {
      if (startingRef.current) return;
      startingRef.current = true;
      startReplication()
        .then(() => setIsInitiallySynced(true))
        .catch((failure: unknown) => logger.error(failureMessage, failure))
        .finally(() => {
          startingRef.current = false;
        });
    },
    [startReplication],
  );

  const { userId, type: sessionType } = session;
  const isOAuth = sessionType === 'oauth' && Boolean(session.accessToken);
  const online = isOnline === true;

  // Opening rule.
  useEffect(() => {
    if (anonymousPath === undefined) return;
    // A signed-in user who follows a direct-URL link keeps whatever is open.
    if (anonymousPath && sessionType !== 'token') return;
    if (!userId) return;
    requestOpen(userId);
    // The session type only matters at the moment the user id or the path changes.
  }, [anonymousPath, userId, requestOpen]);

  // Starting replication; going offline stops nothing here (the replicator stops itself).
  useEffect(() => {
    if (database && online && !replicatorRef.current && isOAuth) runStart("Couldn't start replication");
  }, [database, online, isOAuth, runStart]);

  // Restart timer.
  useEffect(() => {
    if (!isOAuth) return undefined;
    const timer = setInterval(() => {
      if (!databaseRef.current || isSyncActiveRef.current || !isOnlineRef.current) return;
      if (replicatorRef.current?.status !== 'stopped') return;
      runStart("Couldn't restart replication");
    }, REPLICATION_RESTART_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isOAuth, runStart, isOnlineRef, isSyncActiveRef]);

  // Socket watch.
  useEffect(() => {
    if (!replicator) return undefined;
    let removers: (() => void)[] = [];
    const subscription = replicator.subscriptionClient$.subscribe((client) => {
      removers.forEach((remove) => remove());
      removers = client
        ? [client.on('connected', () => setIsSyncActive(true)), client.on('closed', () => setIsSyncActive(false))]
        : [];
    });
    return () => {
      subscription.unsubscribe();
      removers.forEach((remove) => remove());
    };
  }, [replicator]);

  // Resume check: reads the session of the moment of the return, not of the mount.
  useEffect(() => {
    if (!checkConnectionOnResume) return undefined;
    return getAppLifecycle().onResume(() => {
      const { userId: currentUserId, isLoading } = sessionRef.current;
      if (!currentUserId || isLoading || !databaseRef.current) return;
      getSqliteFacility()
        .isConnectionConsistent(getDatabaseName(currentUserId), 'RW')
        .then((open) => {
          if (open) return;
          logger.error('Database connection is closed after returning to foreground');
          setIsCorrupt({ messageLabel: 'DATABASE_INITIALIZATION_FAILED_MESSAGE' });
        })
        .catch((failure: unknown) => logger.warn('Could not check the database connection', failure));
    });
  }, [checkConnectionOnResume, sessionRef]);

  // Sign-out waits for the database to close.
  useEffect(() => registerLogoutTask(destroy), [destroy]);

  // Leaving the app's tree closes what is open (and cancels a pending opening).
  useEffect(() => () => void destroy(), [destroy]);

  const setAnonymousDatabase = useCallback((anonymous: boolean) => setAnonymousPath(anonymous), []);

  const value = useMemo<DatabaseContextValue>(
    () => ({
      database,
      replicator,
      isCorrupt,
      isInitiallySynced,
      isSyncActive,
      destroy,
      syncStatus,
      setAnonymousDatabase,
    }),
    [database, replicator, isCorrupt, isInitiallySynced, isSyncActive, destroy, syncStatus, setAnonymousDatabase],
  );

  return <DatabaseContext.Provider value={value}>{children}</DatabaseContext.Provider>;
}
