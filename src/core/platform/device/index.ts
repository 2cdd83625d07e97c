import { createFacility } from '../facility';
import { nativeDevice } from './native';
import { webDevice } from './web';

/** What the device reports about itself (the device plugin's shape). */
export interface DevicePluginInfo {
  name?: string;
  model: string;
  platform: 'ios' | 'android' | 'web';
  operatingSystem: string;
  osVersion: string;
  manufacturer: string;
  isVirtual: boolean;
  webViewVersion: string;
  iOSVersion?: number;
  androidSDKVersion?: number;
  memUsed?: number;
}

export interface DeviceFacility {
  /** A stable identifier of this device (also the device id of stored records). */
  getId: () => Promise<string>;
  getInfo: () => Promise<DevicePluginInfo>;
}

const facility = createFacility<DeviceFacility>({ web: () => webDevice, native: () => nativeDevice });

export const getDeviceFacility = facility.get;
export const setDeviceFacility = facility.set;
