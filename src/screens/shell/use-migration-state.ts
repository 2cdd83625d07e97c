import { useAuth } from '../../core/session/authorization-provider';

export interface MigrationState {
  /** A user id and an access token are present and the session is an OAuth one. */
  isLoggedIn: boolean;
  /** Data of the previous app generation waits; absent while that is being found out. */
  shouldMigrate: boolean | undefined;
}

// HOOK POINT for the legacy-data check: the migration service's `useMigration` gives
// `shouldMigrate`; until it exists no legacy data is ever reported.
export function useMigrationState(): MigrationState {
  const { authorization } = useAuth();
  const isLoggedIn = Boolean(authorization.userId && authorization.accessToken && authorization.type === 'oauth');
  return { isLoggedIn, shouldMigrate: false };
}
