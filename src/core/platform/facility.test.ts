/*
 * Covers how the platform is detected and how a facility picks its implementation from it. The
 * platform switch is shared module state, so it is reset after each test to keep one case from
 * deciding another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFacility } from './facility';
import { getPlatform, isNativePlatform, setPlatformForTests } from './native';

afterEach(() => setPlatformForTests(undefined));

describe('platform detection', () => {
  it('is the web outside the phone shell', () => {
    expect(isNativePlatform()).toBe(false);
    expect(getPlatform()).toBe('web');
  });

  it.each(['ios', 'android'] as const)('can be switched to %s for tests', (platform) => {
    setPlatformForTests(platform);
    expect(isNativePlatform()).toBe(true);
    expect(getPlatform()).toBe(platform);
  });
});

describe('createFacility', () => {
  it('chooses the implementation of the platform once, and a test replacement over it', () => {
    const web = vi.fn(() => 'web');
    const native = vi.fn(() => 'native');
    const facility = createFacility({ web, native });
    expect(facility.get()).toBe('web');
    expect(facility.get()).toBe('web');
    // The second get reused the first result, so an implementation is built once per facility.
    expect(web).toHaveBeenCalledTimes(1);
    facility.set('fake');
    expect(facility.get()).toBe('fake');
    facility.set(undefined);
    // Clearing the replacement brings back the platform's own choice, which the override had only
    // covered.
    expect(facility.get()).toBe('web');
    expect(native).not.toHaveBeenCalled();
  });

  it('takes the phone implementation inside the phone shell', () => {
    // Set before the first get, because the platform is read then and the choice is kept.
    setPlatformForTests('android');
    expect(createFacility({ web: () => 'web', native: () => 'native' }).get()).toBe('native');
  });
});
