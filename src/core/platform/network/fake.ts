/*
 * Keeps a network status and a set of listeners in memory for tests. `emit` replaces the status
 * that later `getStatus` calls copy, then tells the listeners.
 */
import type { NetworkFacility, NetworkStatus } from './index';

export interface FakeNetwork extends NetworkFacility {
  /** Changes the status and tells every listener, as the plugin's change event does. */
  emit: (status: NetworkStatus) => void;
  listenerCount: () => number;
  status: NetworkStatus;
}

export function createFakeNetwork(initial: NetworkStatus = { connected: true, type: 'wifi' }): FakeNetwork {
  const listeners = new Set<(status: NetworkStatus) => void>();
  const fake: FakeNetwork = {
    status: initial,
    getStatus: async () => ({ ...fake.status }),
    onStatusChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (status) => {
      fake.status = status;
      // Looping over a copy means a listener added during the round waits for the next `emit`.
      for (const listener of [...listeners]) listener({ ...status });
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}
