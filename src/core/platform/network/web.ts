/*
 * Derives the network status from `navigator` at each read and each online or offline event, so
 * listeners get a fresh value.
 */
import type { ConnectionType, NetworkFacility, NetworkStatus } from './index';

interface NetworkInformationLike {
  type?: string;
}

function connectionType(online: boolean): ConnectionType {
  if (!online) return 'none';
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  if (info?.type === 'wifi') return 'wifi';
  if (info?.type === 'cellular') return 'cellular';
  // Reached when online without a reported type, or with another one such as "ethernet".
  return 'unknown';
}

function currentStatus(): NetworkStatus {
  const connected = navigator.onLine;
  return { connected, type: connectionType(connected) };
}

export const webNetwork: NetworkFacility = {
  getStatus: async () => currentStatus(),
  onStatusChange: (listener) => {
    // Both removals need this same function reference to find the listener.
    const notify = () => listener(currentStatus());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
};
