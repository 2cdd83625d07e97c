import type { Observable } from 'rxjs';
import type { PelorinDatabase } from './database-types';

/**
 * What the database provider needs of a replicator. The replication module implements it;
 * until then the provider runs `createNoopReplicator`.
 */

export type ReplicatorStatus = 'init' | 'starting' | 'active' | 'stopping' | 'stopped';

/** The progress data of one replicated collection, as the sync status publishes it. */
export interface CollectionSyncState {
  pullState: {
    progress: { total: number; current: number; lastTotal: number };
    countIsCalled: boolean;
    isPulling: boolean;
  };
  pushState: { isPushing: boolean };
}

/** The data members of the replication's `SyncStatus`; the provider only passes it on. */
export interface SyncStatusState {
  fields: CollectionSyncState;
  submissions: CollectionSyncState;
}

/**
 * The sync status as the replicator publishes it: the data members and what they add up to.
 * Its JSON text holds only the data members.
 */
export interface PublishedSyncStatus extends SyncStatusState {
  readonly isPulling: boolean;
  readonly isPushing: boolean;
  readonly totalPullPercent: number;
}

/** The subscription socket's events (the shape of a graphql-ws client's `on`). */
export interface SubscriptionSocket {
  on: (event: 'connected' | 'closed', listener: () => void) => () => void;
}

export interface DatabaseReplicator {
  readonly status: ReplicatorStatus;
  /** Every change of `status`, beginning with the current one. */
  readonly status$: Observable<ReplicatorStatus>;
  /** The subscription client once `start` has made one; absent before. */
  readonly subscriptionClient$: Observable<SubscriptionSocket | undefined>;
  /** Returns once both replications are set up (or their set-up failed and was logged). */
  start: () => Promise<void>;
  stop: () => Promise<void>;
  resetState: () => Promise<void>;
}

export interface ReplicatorOptions {
  db: PelorinDatabase;
  refreshAccessToken: () => Promise<unknown>;
  setInitiallySynced: (synced: boolean) => void;
  deviceId: string;
  onSyncStatusUpdate: (status: PublishedSyncStatus) => void;
  userId: string;
}

export type CreateReplicator = (options: ReplicatorOptions) => DatabaseReplicator;
