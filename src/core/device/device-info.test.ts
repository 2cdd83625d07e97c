/*
 * Covers how device details are chosen from three sources: browser client hints, the device plugin
 * and the parsed user agent. The pure choosers get a fixed parser result and hand-written hints;
 * the whole lookup runs with a fake device facility and, where needed, a forced platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceFacility } from '../platform/device';
import { createFakeDevice } from '../platform/device/fake';
import { setPlatformForTests } from '../platform/native';
import { getBrowserBrand, getDeviceInfo, getOsName, getOsVersion, type ParsedUserAgent } from './device-info';

/**
 * Differs from the hints and the plugin's values used below, so each expected value shows which
 * source it came from.
 */
const parser: ParsedUserAgent = { os: { name: 'Linux', version: '6.1' }, browser: { name: 'Chrome', version: '120.0.1' } };
const device = createFakeDevice().info;

// Both overrides are module-wide; a platform left on 'ios' would change which source the next test
// reads.
afterEach(() => {
  setDeviceFacility(undefined);
  setPlatformForTests(undefined);
});

describe('getBrowserBrand', () => {
  it.each([
    [
      'a placeholder, Chromium and a named browser give the named browser',
      [
        { brand: 'Not_A Brand', version: '8' },
        { brand: 'Chromium', version: '120.0.6099.71' },
        { brand: 'Google Chrome', version: '120.0.6099.71' },
      ],
      { brand: 'Google Chrome', version: '120.0.6099.71' },
    ],
    [
      'only Chromium and a placeholder give Chromium',
      [
        { brand: 'Chromium', version: '120.0.1' },
        { brand: 'Not/A)BRAND', version: '99' },
      ],
      { brand: 'Chromium', version: '120.0.1' },
    ],
    [
      'several Chromium entries fall back to the parser',
      [
        { brand: 'Chromium', version: '1' },
        { brand: 'Chromium', version: '2' },
      ],
      { brand: 'Chrome', version: '120.0.1' },
    ],
  ])('%s', (_name, fullVersionList, expected) => {
    // Traced for the first case: 'Not_A Brand' is filtered out, two entries remain, and the first
    // that is not Chromium wins. In the second, one entry remains and is taken even though it is
    // Chromium. In the third, two remain but neither has another name, so the parser decides.
    expect(getBrowserBrand(parser, { fullVersionList })).toEqual(expected);
  });

  it('uses the parser without client hints', () => {
    expect(getBrowserBrand(parser, undefined)).toEqual({ brand: 'Chrome', version: '120.0.1' });
  });
});

describe('getOsName and getOsVersion', () => {
  it('prefer client hints, then the plugin on phones, then the parser', () => {
    const hints = { platform: 'Windows', platformVersion: '15.0.0' };
    expect([getOsName(device, parser, hints), getOsVersion(device, parser, hints)]).toEqual(['Windows', '15.0.0']);
    // Without hints and off a phone the plugin's values are passed over, although the device is
    // given.
    expect([getOsName(device, parser), getOsVersion(device, parser)]).toEqual(['Linux', '6.1']);
    setPlatformForTests('ios');
    // On a phone the plugin comes before the parser, so the same arguments now give the fake
    // device's values.
    expect([getOsName(device, parser), getOsVersion(device, parser)]).toEqual(['ios', '17.4']);
  });
});

describe('getDeviceInfo', () => {
  it('names a phone without a device name by platform and system version', async () => {
    setPlatformForTests('ios');
    // The name is empty rather than absent; both have to lead to the made-up name.
    setDeviceFacility(createFakeDevice({ name: '', osVersion: '17.4' }, 'abc'));
    const info = await getDeviceInfo();
    expect(info.name).toBe('ios 17.4');
    expect(info.id).toBe('abc');
    expect(info).toMatchObject({ manufacturer: 'Apple', model: 'iPhone14,2', platform: 'ios', operatingSystem: 'ios' });
  });

  it('keeps the device name when there is one', async () => {
    setDeviceFacility(createFakeDevice({ name: 'Work phone' }));
    expect((await getDeviceInfo()).name).toBe('Work phone');
  });
});
