import { GEOLOCATION_TIMEOUT_CODE, GeolocationError, type DevicePosition, type GeolocationFacility, type GeolocationOptions, type LocationPermissionStatus, type PositionCallback } from './index';

export const FAKE_POSITION: DevicePosition = { latitude: 52.090737, longitude: 5.12142, accuracy: 12 };

export interface FakeGeolocationOptions {
  /** What a watch gives: a fix (the default), no fix within the time-out, a plugin failure, or a callback without a position. */
  outcome?: 'position' | 'timeout' | 'empty' | Error;
  position?: DevicePosition;
  permissions?: Partial<LocationPermissionStatus>;
  /** A failing permission check. */
  permissionError?: Error;
  /** Hold fixes back until `release` is called, to test callers that overlap. */
  manual?: boolean;
}

export interface FakeGeolocation extends GeolocationFacility {
  options: FakeGeolocationOptions;
  watches: { id: string; options: GeolocationOptions }[];
  cleared: string[];
  /** Calls every open watch back with the current outcome. */
  release: () => void;
  /** Calls every open watch with another fix (a moving device). */
  move: (position: DevicePosition) => void;
}

/** Denied both kinds: the position can never be read. */
export const DENIED_PERMISSIONS: LocationPermissionStatus = { location: 'denied', coarseLocation: 'denied' };

export function createFakeGeolocation(options: FakeGeolocationOptions = {}): FakeGeolocation {
  const open = new Map<string, PositionCallback>();
  let next = 1;
  const answer = (callback: PositionCallback) => {
    const outcome = fake.options.outcome ?? 'position';
    if (outcome === 'position') return callback(fake.options.position ?? FAKE_POSITION);
    if (outcome === 'empty') return callback(null);
    if (outcome === 'timeout') return callback(null, new GeolocationError('Timeout expired', GEOLOCATION_TIMEOUT_CODE));
    callback(null, outcome);
  };
  const fake: FakeGeolocation = {
    options,
    watches: [],
    cleared: [],
    checkPermissions: async () => {
      if (fake.options.permissionError) throw fake.options.permissionError;
      return { location: 'granted', coarseLocation: 'granted', ...fake.options.permissions };
    },
    watchPosition: async (watchOptions, callback) => {
      const id = String(next++);
      fake.watches.push({ id, options: watchOptions });
      open.set(id, callback);
      if (!fake.options.manual) queueMicrotask(() => open.has(id) && answer(callback));
      return id;
    },
    clearWatch: async (id) => {
      fake.cleared.push(id);
      open.delete(id);
    },
    release: () => [...open.values()].forEach(answer),
    move: (position) => [...open.values()].forEach((callback) => callback(position)),
  };
  return fake;
}
