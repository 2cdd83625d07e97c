/*
 * Turns a callback-based position watch into a promise for a single fix: check the permissions,
 * start a watch, take its first callback, clear the watch. Overlapping callers get the same
 * promise, which module state holds until it settles.
 */
import { getGeolocation, type DevicePosition, type GeolocationOptions } from '../../core/platform/geolocation';

export const POSITION_OPTIONS: GeolocationOptions = { maximumAge: 90_000, timeout: 10_000, enableHighAccuracy: true };

export const NO_LOCATION_PERMISSIONS = 'No Location permissions';
export const NO_POSITION_AFTER_CALLBACK = 'No position after callback';

let pendingPositionRequest: Promise<DevicePosition> | undefined;

async function requestPosition(): Promise<DevicePosition> {
  const geolocation = getGeolocation();
  const permissions = await geolocation.checkPermissions();
  // One denied kind is enough to reject, and no watch is started then.
  if (permissions.coarseLocation === 'denied' || permissions.location === 'denied') throw new Error(NO_LOCATION_PERMISSIONS);
  return new Promise<DevicePosition>((resolve, reject) => {
    let settled = false;
    let watchId: string | undefined;
    const clear = () => {
      // Not awaited, and a failure is swallowed, so clearing can't delay or change the result.
      if (watchId !== undefined) void geolocation.clearWatch(watchId).catch(() => undefined);
    };
    geolocation
      .watchPosition(POSITION_OPTIONS, (position, error) => {
        // A watch can call back repeatedly; only the first call counts.
        if (settled) return;
        settled = true;
        // The first callback may come before the id is known; the watch is cleared once it is.
        clear();
        if (error) return reject(error);
        if (!position) return reject(new Error(NO_POSITION_AFTER_CALLBACK));
        resolve({ latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy });
      })
      .then((id) => {
        watchId = id;
        if (settled) clear();
      }, reject);
  });
}

/** The device position; callers during one request share its watch and its result. */
export function getCurrentPosition(): Promise<DevicePosition> {
  if (pendingPositionRequest) return pendingPositionRequest;
  const request = requestPosition().finally(() => {
    // Runs after a failure too, so later callers don't get an old rejection.
    if (pendingPositionRequest === request) pendingPositionRequest = undefined;
  });
  pendingPositionRequest = request;
  return request;
}
