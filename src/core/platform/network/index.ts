/*
 * Defines the connection status that the browser and phone sides share, and exports the getter and
 * setter of the facility built from both. Those two modules import only types from here, so no
 * import cycle exists at run time.
 */
import { createFacility } from '../facility';
import { nativeNetwork } from './native';
import { webNetwork } from './web';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  type: ConnectionType;
}

export interface NetworkFacility {
  getStatus: () => Promise<NetworkStatus>;
  /** Calls the listener on every change of connection ("networkStatusChange"); returns the removal. */
  onStatusChange: (listener: (status: NetworkStatus) => void) => () => void;
}

const facility = createFacility<NetworkFacility>({ web: () => webNetwork, native: () => nativeNetwork });

export const getNetworkFacility = facility.get;
export const setNetworkFacility = facility.set;
