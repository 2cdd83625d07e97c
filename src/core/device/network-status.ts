import { getNetworkFacility, type NetworkStatus } from '../platform/network';

export type { NetworkStatus };

/** Read anew on every call. */
export function getNetworkStatus(): Promise<NetworkStatus> {
  return getNetworkFacility().getStatus();
}
