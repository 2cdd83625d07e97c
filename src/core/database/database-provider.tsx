/*
 * Joins the session and the online status and hands them to the lifecycle provider, together with
 * the functions that open a database and create a replicator. Both functions are module-level
 * imports, so they stay the same across renders.
 */
import { useMemo, type ReactNode } from 'react';
import { useOnlineStatus } from '../device/online-status';
import { useAuth } from '../session/authorization-provider';
import { DatabaseLifecycleProvider, type DatabaseSession } from './database-lifecycle-provider';
import { createReplicatorOnDemand, openDatabaseOnDemand } from './open-database-on-demand';

/**
 * The app-wide database provider: the session's database and replication. It sits
 * inside the session and online-status providers.
 */
export function DatabaseProvider({ children }: { children?: ReactNode }) {
  const { authorization, isLoading, refreshAccessToken } = useAuth();
  const { isOnline } = useOnlineStatus();
  const { userId, type, accessToken } = authorization;
  // Keeps one session object until a listed value changes; a plain re-render would otherwise pass
  // down a new one.
  const session = useMemo<DatabaseSession>(
    () => ({ userId, type, accessToken, isLoading, refreshAccessToken }),
    [userId, type, accessToken, isLoading, refreshAccessToken],
  );
  return (
    <DatabaseLifecycleProvider session={session} isOnline={isOnline} createReplicator={createReplicatorOnDemand} openDatabase={openDatabaseOnDemand}>
      {children}
    </DatabaseLifecycleProvider>
  );
}
