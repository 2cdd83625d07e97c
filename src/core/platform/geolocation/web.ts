import { GeolocationError, type GeolocationFacility, type LocationPermissionState } from './index';

async function browserPermission(): Promise<LocationPermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    // Browsers without the permissions interface ask when the position is read.
    return 'prompt';
  }
}

export const webGeolocation: GeolocationFacility = {
  checkPermissions: async () => {
    const state = await browserPermission();
    return { location: state, coarseLocation: state };
  },
  watchPosition: async (options, callback) => {
    if (!navigator.geolocation) {
      callback(null, new GeolocationError('Geolocation is not supported by this browser', 2));
      return '';
    }
    const id = navigator.geolocation.watchPosition(
      (position) => callback({ latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy }),
      // The browser's error is no Error: callers and crash reports get one with its code.
      (failure) => callback(null, new GeolocationError(failure.message || 'Position unavailable', failure.code)),
      options,
    );
    return String(id);
  },
  clearWatch: async (id) => {
    if (id !== '') navigator.geolocation?.clearWatch(Number(id));
  },
};
