/*
 * Provides a device for tests that reports fixed details, with chosen fields overridden. Both
 * methods read the object at call time, so a test may change info or id midway and later calls
 * follow.
 */
import type { DeviceFacility, DevicePluginInfo } from './index';

export const FAKE_DEVICE_INFO: DevicePluginInfo = {
  name: 'Test phone',
  model: 'iPhone14,2',
  platform: 'ios',
  operatingSystem: 'ios',
  osVersion: '17.4',
  manufacturer: 'Apple',
  isVirtual: false,
  webViewVersion: '17.4',
};

export interface FakeDevice extends DeviceFacility {
  info: DevicePluginInfo;
  id: string;
}

export function createFakeDevice(overrides: Partial<DevicePluginInfo> = {}, id = 'device-1'): FakeDevice {
  const fake: FakeDevice = {
    info: { ...FAKE_DEVICE_INFO, ...overrides },
    id,
    getId: async () => fake.id,
    // A copy, so that callers cannot alter the stored details.
    getInfo: async () => ({ ...fake.info }),
  };
  return fake;
}
