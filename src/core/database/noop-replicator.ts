/*
 * Keeps the status both in a plain variable, for direct reads, and in a subject, which replays the
 * latest value to new subscribers; one setter updates the two together.
 */
import { BehaviorSubject } from 'rxjs';
import type { CreateReplicator, DatabaseReplicator, ReplicatorStatus, SubscriptionSocket } from './replicator-contract';

/** Stands in for replication until it is written: it goes through the states and moves nothing. */
export const createNoopReplicator: CreateReplicator = () => {
  const status$ = new BehaviorSubject<ReplicatorStatus>('init');
  let status: ReplicatorStatus = 'init';
  const set = (next: ReplicatorStatus) => {
    status = next;
    status$.next(next);
  };
  const replicator: DatabaseReplicator = {
    get status() {
      return status;
    },
    status$,
    subscriptionClient$: new BehaviorSubject<SubscriptionSocket | undefined>(undefined),
    start: async () => {
      if (status === 'starting' || status === 'active') return;
      set('active');
    },
    stop: async () => {
      set('stopped');
    },
    resetState: async () => {
      // Leaving 'active' first is required, because `start` returns early in that state.
      // Subscribers therefore see 'stopped' and then 'active'.
      set('stopped');
      await replicator.start();
    },
  };
  return replicator;
};
