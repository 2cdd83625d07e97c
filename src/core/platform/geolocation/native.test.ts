/*
 * Checks the phone geolocation facility against a mocked Capacitor plugin. The mocked watch calls
 * back three times before it gives its id: with a fix, with a plain failure object and with
 * nothing. The single test follows these calls through the facility and then clears the watch by
 * that id.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Made in vi.hoisted so that it exists before vi.mock, which Vitest moves to the top of the file.
 */
const plugin = vi.hoisted(() => ({
  Geolocation: {
    checkPermissions: vi.fn(async () => ({ location: 'denied', coarseLocation: 'granted' })),
    watchPosition: vi.fn(async (_options: unknown, callback: (position: unknown, error?: unknown) => void) => {
      // The altitude is extra on purpose: the exact comparison below fails if it is handed on.
      callback({ coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null } });
      callback(null, { message: 'location disabled', code: 2 });
      callback(null);
      return 'watch-1';
    }),
    clearWatch: vi.fn(async () => undefined),
  },
}));
vi.mock('@capacitor/geolocation', () => plugin);

/**
 * Loaded after the mock is in place, so the facility gets the mocked plugin.
 */
const { nativeGeolocation } = await import('./native');
const { GeolocationError } = await import('./index');

describe('phone geolocation facility', () => {
  it('reads both permission kinds, hands on fixes, failures and empty callbacks, and clears by id', async () => {
    expect(await nativeGeolocation.checkPermissions()).toEqual({ location: 'denied', coarseLocation: 'granted' });
    const calls: [unknown, unknown][] = [];
    const options = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 90_000 };
    const id = await nativeGeolocation.watchPosition(options, (position, error) => calls.push([position, error]));
    expect(plugin.Geolocation.watchPosition).toHaveBeenCalledWith(options, expect.any(Function));
    expect(calls[0]).toEqual([{ latitude: 1, longitude: 2, accuracy: 3 }, undefined]);
    expect(calls[1]![1]).toBeInstanceOf(GeolocationError);
    expect(calls[1]![1]).toMatchObject({ message: 'location disabled', code: 2 });
    expect(calls[2]).toEqual([null, undefined]);
    await nativeGeolocation.clearWatch(id);
    expect(plugin.Geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
  });
});
