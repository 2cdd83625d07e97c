/*
 * Reads the status from the Capacitor plugin and renames `connectionType` to `type`, for single
 * reads and change events alike.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { NetworkFacility, NetworkStatus } from './index';

function toStatus(status: ConnectionStatus): NetworkStatus {
  return { connected: status.connected, type: status.connectionType };
}

export const nativeNetwork: NetworkFacility = {
  getStatus: async () => toStatus(await Network.getStatus()),
  onStatusChange: (listener) => {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => listener(toStatus(status)));
    return () => {
      if (removed) return;
      removed = true;
      // The handle comes as a promise, so stopping before registration finishes still removes the
      // listener afterwards.
      void handle.then((h) => h.remove());
    };
  },
};
