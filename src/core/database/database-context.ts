import { createContext, useContext } from 'react';
import type { DatabaseCorruption } from './database-corruption';
import type { PelorinDatabase } from './database-types';
import type { DatabaseReplicator, PublishedSyncStatus } from './replicator-contract';

export interface DatabaseContextValue {
  database: PelorinDatabase | undefined;
  replicator: DatabaseReplicator | undefined;
  isCorrupt: DatabaseCorruption | undefined;
  /** False while a replicator catches up after its start; true otherwise. */
  isInitiallySynced: boolean;
  /** The current replicator's subscription socket is connected. */
  isSyncActive: boolean;
  /** Stops the replication and closes the database; the stored data stays. */
  destroy: () => Promise<void>;
  syncStatus: PublishedSyncStatus | undefined;
  /** The root layout reports whether the path is a direct-URL path; no database opens before. */
  setAnonymousDatabase: (anonymous: boolean) => void;
}

export const DatabaseContext = createContext<Partial<DatabaseContextValue>>({});

/** The database context; outside a `DatabaseProvider` every member is absent. */
export function useDatabase(): Partial<DatabaseContextValue> {
  return useContext(DatabaseContext);
}
