/*
 * Checks the browser geolocation facility against a stubbed navigator. One group of cases maps the
 * browser's permission answer onto both kinds, and the other follows a fix, a failure and the
 * clearing of a watch. The stubbed globals are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeolocationError } from './index';
import { webGeolocation } from './web';

afterEach(() => vi.unstubAllGlobals());

/**
 * Passing an Error as the permission makes the query reject, as in a browser that does not know
 * the name.
 */
function stubBrowser(geolocation: Partial<Geolocation>, permission: PermissionState | Error = 'granted') {
  vi.stubGlobal('navigator', {
    geolocation,
    permissions: { query: async () => (permission instanceof Error ? Promise.reject(permission) : { state: permission }) },
  });
}

describe('browser geolocation facility', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    [new TypeError('geolocation is not a permission name here'), 'prompt'],
  ] as const)('reads the permission %s as %s for both kinds', async (permission, state) => {
    stubBrowser({}, permission);
    expect(await webGeolocation.checkPermissions()).toEqual({ location: state, coarseLocation: state });
  });

  it('hands on fixes and turns the browser failure into an error with its code', async () => {
    const clearWatch = vi.fn();
    stubBrowser({
      watchPosition: (success, failure) => {
        // Both callbacks run before the stub returns its id, so the calls are already recorded
        // when watchPosition resolves.
        success({ coords: { latitude: 1, longitude: 2, accuracy: 3 } } as GeolocationPosition);
        failure?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
        return 7;
      },
      clearWatch,
    });
    const calls: unknown[] = [];
    const id = await webGeolocation.watchPosition({ enableHighAccuracy: true, timeout: 10 }, (position, error) => calls.push(position ?? error));
    expect(calls[0]).toEqual({ latitude: 1, longitude: 2, accuracy: 3 });
    expect(calls[1]).toBeInstanceOf(GeolocationError);
    expect(calls[1]).toMatchObject({ code: 3, message: 'Timeout expired' });
    await webGeolocation.clearWatch(id);
    // The browser's number 7 travels as the text "7" and must come back as a number.
    expect(clearWatch).toHaveBeenCalledWith(7);
  });
});
