/*
 * Reads permissions and positions on phones through the Capacitor Geolocation plugin, reducing its
 * answers to the app's own shapes and its failures to real errors.
 */
import { Geolocation } from '@capacitor/geolocation';
import { GeolocationError, type GeolocationFacility } from './index';

function toError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  // A failure may be a plain object or nothing at all; a missing text or code falls back to
  // "Position unavailable" and 2, the code for unavailable.
  const { message, code } = (failure ?? {}) as { message?: unknown; code?: unknown };
  return new GeolocationError(typeof message === 'string' ? message : 'Position unavailable', typeof code === 'number' ? code : 2);
}

export const nativeGeolocation: GeolocationFacility = {
  checkPermissions: async () => {
    const status = await Geolocation.checkPermissions();
    return { location: status.location, coarseLocation: status.coarseLocation };
  },
  watchPosition: (options, callback) =>
    Geolocation.watchPosition(options, (position, failure) => {
      if (failure) return callback(null, toError(failure));
      callback(position ? { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy } : null);
    }),
  clearWatch: (id) => Geolocation.clearWatch({ id }),
};
