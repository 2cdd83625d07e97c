import { BehaviorSubject } from 'rxjs';
import type { CreateReplicator, DatabaseReplicator, ReplicatorStatus, SubscriptionSocket } from './replicator-contract';

/** Stands in for replication until it is written: it goes through the states and moves nothing. */
export const createNoopReplicator: CreateReplicator = () => {
  let status: ReplicatorStatus = 'init';
  const replicator: DatabaseReplicator = {
    get status() {
      return status;
    },
    subscriptionClient$: new BehaviorSubject<SubscriptionSocket | undefined>(undefined),
    start: async () => {
      if (status === 'starting' || status === 'active') return;
      status = 'active';
    },
    stop: async () => {
      status = 'stopped';
    },
    resetState: async () => {
      status = 'stopped';
      await replicator.start();
    },
  };
  return replicator;
};
