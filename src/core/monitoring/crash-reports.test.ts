/*
 * Checks which facts go into the context of crash reports and how the reporter is started and told
 * about the user. The Sentry module is replaced by plain spies, and the same spies are handed to
 * the client module before each test, so calls made through it can be read back. Platform, device
 * and app info come from replaceable facilities. These outlive a single test, which is why each
 * one is put back afterwards.
 */
import objectHash from 'object-hash';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory runs before ordinary top-level code, so the spies it returns have to be hoisted
 * with it.
 */
const sentry = vi.hoisted(() => ({ setContext: vi.fn(), setUser: vi.fn(), init: vi.fn() }));
vi.mock('@sentry/react', () => sentry);

const { buildCrashReportContext, attachCrashReportContext, initCrashReporting, setCrashReportUser, clearCrashReportUser } =
  await import('./crash-reports');
const { setCrashReporter } = await import('./crash-report-client');
const { setPlatformForTests } = await import('../platform/native');
const { setDeviceFacility } = await import('../platform/device');
const { createFakeDevice } = await import('../platform/device/fake');
const { setAppInfoFacility } = await import('../platform/app-info');
const { createFakeAppInfo } = await import('../platform/app-info/fake');

beforeEach(() => {
  // Needed before every test: initCrashReporting without a destination sets the reporter to
  // undefined, which would leave the user test with nothing to call.
  setCrashReporter(sentry as unknown as Parameters<typeof setCrashReporter>[0]);
});

afterEach(() => {
  setPlatformForTests(undefined);
  setDeviceFacility(undefined);
  setAppInfoFacility(undefined);
  vi.clearAllMocks();
});

describe('crash-report context', () => {
  it('carries only the branding key in browsers', async () => {
    expect(await buildCrashReportContext()).toEqual({ brandingKey: 'dunhaven' });
  });

  it('adds app version, hashed device id and device facts without the name on phones', async () => {
    setPlatformForTests('android');
    const device = createFakeDevice({ platform: 'android', name: 'Jan’s phone' }, 'device-42');
    setDeviceFacility(device);
    setAppInfoFacility(createFakeAppInfo({ platform: 'android', version: '3.1.0', id: 'nl.dunhaven.corvello' }));
    const context = await buildCrashReportContext();
    expect(context.app_version).toBe('3.1.0');
    // The id is hashed with the same library call the code uses, so the raw id stays out of the
    // context.
    expect(context.device_uuid).toBe(objectHash.MD5('device-42'));
    expect(context.device_uuid).not.toContain('device-42');
    expect(context.device_info).not.toHaveProperty('name');
    // The manufacturer is not given above, so it comes from the fake's own defaults.
    expect(context.device_info).toMatchObject({ platform: 'android', manufacturer: 'Apple' });
  });

  it('still attaches the branding key when the phone facts fail', async () => {
    setPlatformForTests('ios');
    // One rejected lookup rejects the whole Promise.all, so the fallback holds the branding key
    // alone, without even the app version.
    setDeviceFacility({ getId: () => Promise.reject(new Error('no plugin')), getInfo: () => Promise.reject(new Error('x')) });
    await attachCrashReportContext();
    expect(sentry.setContext).toHaveBeenCalledWith('app', { brandingKey: 'dunhaven' });
  });
});

describe('crash reporting set-up and user', () => {
  it('is not started without a destination, so nothing is sent', () => {
    expect(initCrashReporting()).toBe(false);
    expect(sentry.init).not.toHaveBeenCalled();
  });

  it('sets the user with the session type as segment and clears it', () => {
    setCrashReportUser('u1', 'oauth');
    expect(sentry.setUser).toHaveBeenLastCalledWith({ id: 'u1', segment: 'oauth' });
    clearCrashReportUser();
    expect(sentry.setUser).toHaveBeenLastCalledWith(null);
  });
});
