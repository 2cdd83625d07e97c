/*
 * Reads the device's identifier and details from the Capacitor device plugin.
 */
import { Device } from '@capacitor/device';
import type { DeviceFacility } from './index';

export const nativeDevice: DeviceFacility = {
  getId: async () => (await Device.getId()).identifier,
  getInfo: () => Device.getInfo(),
};
