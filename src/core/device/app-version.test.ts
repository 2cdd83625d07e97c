/*
 * Runs the version check and the store listing against fake app info and a fake launcher. Both go
 * in through module-wide setters, which the code under test reads at the time of each call, so a
 * test has to set its fakes before it calls anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import { setAppInfoFacility } from '../platform/app-info';
import { createFakeAppInfo } from '../platform/app-info/fake';
import { setAppLauncher } from '../platform/app-launcher';
import { createFakeAppLauncher } from '../platform/app-launcher/fake';
import { getCurrentVersion, isNewerVersion, openStoreListing } from './app-version';

// The facilities outlive a test, so they are taken out again here; otherwise one test's platform
// or version would decide the next one's result.
afterEach(() => {
  setAppInfoFacility(undefined);
  setAppLauncher(undefined);
  vi.restoreAllMocks();
});

describe('app version', () => {
  it.each([
    ['the installed app version', { platform: 'ios' as const, version: '2.3.1' }, undefined, '2.3.1'],
    ['the version setting in browsers', { platform: 'web' as const }, '1.4.0', '1.4.0'],
    ['null without either', { platform: 'web' as const }, undefined, null],
    ['null for a text that is no semantic version', { platform: 'android' as const, version: 'beta' }, undefined, null],
  ])('current version is %s', async (_name, info, fallback, expected) => {
    setAppInfoFacility(createFakeAppInfo(info));
    // An undefined fallback selects the default, APP_VERSION, so the case without either version
    // also relies on that setting giving no semantic version in the test run. In the last case
    // 'beta' counts as a version that is present, so no fallback is tried and the result is null.
    expect(await getCurrentVersion(fallback)).toBe(expected);
  });

  it('compares versions against the installed one', async () => {
    setAppInfoFacility(createFakeAppInfo({ platform: 'android', version: '2.3.1' }));
    expect(await isNewerVersion('2.4.0')).toBe(true);
    // An equal version is not newer: the comparison is strict.
    expect(await isNewerVersion('2.3.1')).toBe(false);
    expect(await isNewerVersion('1.0.0')).toBe(false);
  });

  it('is never newer on a web build without a version, and logs why', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    setAppInfoFacility(createFakeAppInfo({ platform: 'web' }));
    // Even a very high candidate gives false, because there is no current version to compare it
    // with.
    expect(await isNewerVersion('99.0.0')).toBe(false);
    expect(error).toHaveBeenCalledWith('Current app version is absent');
  });
});

describe('openStoreListing', () => {
  it.each([
    ['android', 'market://details?id=nl.dunhaven.corvello'],
    ['ios', 'itms-apps://itunes.apple.com/app/idnl.dunhaven.corvello'],
  ] as const)('opens the %s store listing', async (platform, url) => {
    const launcher = createFakeAppLauncher();
    setAppLauncher(launcher);
    setAppInfoFacility(createFakeAppInfo({ platform, id: 'nl.dunhaven.corvello', version: '1.0.0' }));
    await openStoreListing();
    // The fake records each address it is asked to open, so this also proves that exactly one was
    // opened.
    expect(launcher.opened).toEqual([url]);
  });

  it('does nothing without an app id', async () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const launcher = createFakeAppLauncher();
    setAppLauncher(launcher);
    setAppInfoFacility(createFakeAppInfo({ platform: 'web' }));
    await openStoreListing();
    expect(launcher.opened).toEqual([]);
    expect(debug).toHaveBeenCalledWith('Tried to open app store listing without app id', { platform: 'web' });
  });
});
