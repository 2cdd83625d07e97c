// The provider is a service of core; views keep importing it from here.
export { DeviceInfoContext, DeviceInfoProvider, useDeviceInfo, type DeviceInfoValue } from '../../core/device/device-info-provider';
