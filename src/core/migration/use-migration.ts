/*
 * Works out whether the current user still has legacy data to deal with. A nonzero stored version
 * answers at once; at 0 an effect searches by username. An empty result stores the current
 * version, so later mounts skip the search, while a non-empty one is held in component state until
 * a caller sets the version.
 */
import { useEffect, useState } from 'react';
import { logger } from '../logging/logger';
import { useAuth } from '../session/authorization-provider';
import { findLegacySubmissions } from './find-legacy-submissions';
import { MIGRATION_VERSION } from './legacy-types';
import { useMigrationVersion } from './migration-version';

export interface MigrationState {
  /** Legacy documents wait; absent while that is being found out (the guard lets the user on). */
  shouldMigrate: boolean | undefined;
  /** A user id and an access token are present and the session is an OAuth one. */
  isLoggedIn: boolean;
  migrationVersion: number;
  setMigrationVersion: (version: number) => void;
}

export function useMigration(): MigrationState {
  const { authorization } = useAuth();
  const { userId, username, accessToken, type } = authorization;
  const isLoggedIn = Boolean(userId && accessToken && type === 'oauth');
  const [migrationVersion, setMigrationVersion] = useMigrationVersion(userId);
  // The username is kept with the answer so that one user's result is not shown for the next.
  const [found, setFound] = useState<{ username: string; shouldMigrate: boolean } | undefined>(undefined);

  useEffect(() => {
    if (migrationVersion !== 0 || !username) return;
    // Cleared on cleanup, so a search that finishes after a user change or unmount neither sets
    // state nor stores a version.
    let current = true;
    findLegacySubmissions(username).then(
      (items) => {
        if (!current) return;
        setFound({ username, shouldMigrate: items.length > 0 });
        if (items.length === 0) setMigrationVersion(MIGRATION_VERSION);
      },
      (failure: unknown) => logger.warn('Could not look for legacy data', failure),
    );
    return () => {
      current = false;
    };
  }, [migrationVersion, isLoggedIn, username, setMigrationVersion]);

  // With a stored version of 1 and a current version of 1, `1 < 1` gives false. A failed search
  // leaves this undefined.
  const shouldMigrate = migrationVersion !== 0 ? migrationVersion < MIGRATION_VERSION : found?.username === username ? found?.shouldMigrate : undefined;
  return { shouldMigrate, isLoggedIn, migrationVersion, setMigrationVersion };
}
