/*
 * Creates one lifecycle per mounted provider and connects it to React in both directions. Session
 * and network changes go in through an effect; snapshots come out through an external-store
 * subscription and are published as the context value together with the lifecycle's two callbacks.
 * A second effect ties the lifecycle to sign-out, app resume and unmount.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { logger } from '../logging/logger';
import { getAppLifecycle } from '../platform/app-lifecycle';
import { getDeviceFacility } from '../platform/device';
import { getSqliteFacility } from '../platform/sqlite';
import { registerLogoutTask } from '../session/session-hooks';
import { closeDatabaseConnections } from './close-database-connections';
import { DatabaseContext, type DatabaseContextValue } from './database-context';
import { DatabaseLifecycle, type DatabaseSession } from './database-lifecycle';
import type { PelorinDatabase } from './database-types';
import { createNoopReplicator } from './noop-replicator';
import type { CreateReplicator } from './replicator-contract';
import { openDatabaseOnDemand } from './open-database-on-demand';
import { usesNativeSqlite } from './storage-choice';

export { REPLICATION_RESTART_INTERVAL_MS, type DatabaseSession } from './database-lifecycle';

export interface DatabaseLifecycleProviderProps {
  children?: ReactNode;
  session: DatabaseSession;
  isOnline: boolean | undefined;
  createReplicator?: CreateReplicator;
  openDatabase?: (name: string) => Promise<PelorinDatabase>;
  /** Whether a return to the foreground checks the native connection (only with the SQLite storage). */
  checkConnectionOnResume?: boolean;
}

/** Puts a `DatabaseLifecycle` into the tree; the lifecycle itself holds every rule. */
export function DatabaseLifecycleProvider({
  children,
  session,
  isOnline,
  createReplicator = createNoopReplicator,
  openDatabase = openDatabaseOnDemand,
  checkConnectionOnResume = usesNativeSqlite(),
}: DatabaseLifecycleProviderProps) {
  // Made once: the factories given at the first render are the ones used.
  const [lifecycle] = useState(
    () =>
      new DatabaseLifecycle({
        createReplicator,
        openDatabase,
        closeNativeConnections: closeDatabaseConnections,
        // The platform facilities are looked up at each call, so one registered after the first
        // render is still found.
        readDeviceId: () => getDeviceFacility().getId(),
        exitApp: () => void getAppLifecycle().exitApp(),
        isConnectionConsistent: (name) => getSqliteFacility().isConnectionConsistent(name, 'RW'),
      }),
  );
  // Both methods are passed detached, so they must work without a `this` from the call.
  // `getSnapshot` must return the same object until something changes, or React would render again
  // without end.
  const snapshot = useSyncExternalStore(lifecycle.subscribe, lifecycle.getSnapshot);

  useEffect(() => {
    // Runs after a commit whenever the session object is a new one, even if its fields are equal.
    lifecycle.update(session, isOnline);
  }, [lifecycle, session, isOnline]);

  useEffect(() => {
    const removeLogoutTask = registerLogoutTask(lifecycle.destroy);
    const removeResume = checkConnectionOnResume ? getAppLifecycle().onResume(() => lifecycle.checkConnection()) : undefined;
    return () => {
      removeLogoutTask();
      removeResume?.();
      // A cleanup cannot be awaited, so a failed close is caught and logged here instead of
      // becoming an unhandled rejection.
      lifecycle.dispose().catch((failure: unknown) => logger.warn('Could not close the local database', failure));
    };
  }, [lifecycle, checkConnectionOnResume]);

  // Keeps the same object while the snapshot is unchanged, so a render of the parent does not
  // render every context reader again.
  const value = useMemo<DatabaseContextValue>(
    () => ({ ...snapshot, destroy: lifecycle.destroy, setAnonymousDatabase: lifecycle.setAnonymousDatabase }),
    [snapshot, lifecycle],
  );

  return <DatabaseContext.Provider value={value}>{children}</DatabaseContext.Provider>;
}
