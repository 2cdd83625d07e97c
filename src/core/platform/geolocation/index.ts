import { createFacility } from '../facility';
import { nativeGeolocation } from './native';
import { webGeolocation } from './web';

/** As the phone plugin names them; a browser knows one state for both kinds. */
export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface LocationPermissionStatus {
  location: LocationPermissionState;
  coarseLocation: LocationPermissionState;
}

export interface GeolocationOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds before a watch gives up on a fix. */
  timeout: number;
  /** Milliseconds: an older cached fix is not accepted. */
  maximumAge?: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
}

/** One fix, or the reason there is none; the phone plugin may also call back with neither. */
export type PositionCallback = (position: DevicePosition | null, error?: Error) => void;

export interface GeolocationFacility {
  checkPermissions: () => Promise<LocationPermissionStatus>;
  /** Resolves with the id that clearWatch takes. */
  watchPosition: (options: GeolocationOptions, callback: PositionCallback) => Promise<string>;
  clearWatch: (id: string) => Promise<void>;
}

/** A failure of the position source, with the code browsers and the plugin give (1 denied, 2 unavailable, 3 time-out). */
export class GeolocationError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.name = 'GeolocationError';
    this.code = code;
  }
}

export const GEOLOCATION_TIMEOUT_CODE = 3;

const facility = createFacility<GeolocationFacility>({ web: () => webGeolocation, native: () => nativeGeolocation });

export const getGeolocation = facility.get;
export const setGeolocation = facility.set;
