/*
 * Runs getCurrentPosition against a fake geolocation that records the watches started and the ids
 * cleared. The tests cover overlapping callers, failures before and after a watch starts, and a
 * callback that beats its watch id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeGeolocation, FAKE_POSITION } from '../../core/platform/geolocation/fake';
import { GeolocationError, setGeolocation } from '../../core/platform/geolocation';
import { getCurrentPosition, NO_LOCATION_PERMISSIONS, NO_POSITION_AFTER_CALLBACK, POSITION_OPTIONS } from './current-position';

// The facility is set for the whole module, so without this the next test would inherit the fake
// of the last one.
afterEach(() => setGeolocation(undefined));

function install(options: Parameters<typeof createFakeGeolocation>[0] = {}) {
  const fake = createFakeGeolocation(options);
  setGeolocation(fake);
  return fake;
}

describe('getCurrentPosition', () => {
  it('shares one watch between overlapping callers and starts a new one after it settled', async () => {
    const fake = install({ manual: true });
    const first = getCurrentPosition();
    const second = getCurrentPosition();
    // The permission check is awaited before the watch starts, so pending promises have to run
    // before the fake is released.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fake.release();
    expect(await first).toEqual(FAKE_POSITION);
    expect(await second).toEqual(FAKE_POSITION);
    // Two callers, yet one entry: the second call got the promise of the first.
    expect(fake.watches.map((watch) => watch.options)).toEqual([POSITION_OPTIONS]);
    expect(fake.cleared).toEqual(['1']);

    fake.options.manual = false;
    await getCurrentPosition();
    expect(fake.watches).toHaveLength(2);
  });

  it('fails without a watch when either kind of permission is denied', async () => {
    // One denied kind is enough, even with the other one granted.
    const fake = install({ permissions: { location: 'denied', coarseLocation: 'granted' } });
    await expect(getCurrentPosition()).rejects.toThrow(NO_LOCATION_PERMISSIONS);
    expect(fake.watches).toEqual([]);
  });

  it.each([
    ['the time-out of the facility', { outcome: 'timeout' as const }, GeolocationError],
    ['a callback without a position', { outcome: 'empty' as const }, NO_POSITION_AFTER_CALLBACK],
    ['a plugin failure', { outcome: new Error('Location services are off') }, 'Location services are off'],
    ['a failing permission check', { permissionError: new Error('Permission check failed') }, 'Permission check failed'],
  ])('passes on %s, and the next call asks again', async (_name, options, expected) => {
    const fake = install(options);
    await expect(getCurrentPosition()).rejects.toThrow(expected as string);
    // The fake now succeeds, so this call can only pass if the failed request is no longer kept as
    // pending.
    fake.options = {};
    expect(await getCurrentPosition()).toEqual(FAKE_POSITION);
  });

  it('clears the watch even when the fix comes before the watch id', async () => {
    const fake = install();
    const synchronous = { ...fake, watchPosition: async (...args: Parameters<typeof fake.watchPosition>) => {
      // The request settles here, while it has no id to clear yet.
      args[1](FAKE_POSITION);
      return fake.watchPosition(args[0], () => undefined);
    } };
    setGeolocation(synchronous);
    await getCurrentPosition();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.cleared).toEqual(['1']);
  });
});
