import { useMigration } from '../../core/migration/use-migration';

export interface MigrationState {
  /** A user id and an access token are present and the session is an OAuth one. */
  isLoggedIn: boolean;
  /** Data of the previous app generation waits; absent while that is being found out. */
  shouldMigrate: boolean | undefined;
}

export function useMigrationState(): MigrationState {
  const { isLoggedIn, shouldMigrate } = useMigration();
  return { isLoggedIn, shouldMigrate };
}
