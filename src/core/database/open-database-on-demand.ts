import type { PelorinDatabase } from './database-types';
import type { CreateReplicator } from './replicator-contract';

// The database and replication code (storages, query engine, GraphQL) is a large part of the
// app; it loads when a session first opens its database, never with the start page.
let replication: typeof import('../replication/replicator') | undefined;

/** Opens a database; the replication module loads alongside, so a replicator can follow at once. */
export async function openDatabaseOnDemand(name: string): Promise<PelorinDatabase> {
  const [{ createDatabase }, replicator] = await Promise.all([import('./create-database'), import('../replication/replicator')]);
  replication = replicator;
  return createDatabase(name);
}

/** The lifecycle makes a replicator only for a database it has opened, so the module is there. */
export const createReplicatorOnDemand: CreateReplicator = (options) => {
  if (!replication) throw new Error('The replication module has not loaded');
  return replication.createReplicator(options);
};
