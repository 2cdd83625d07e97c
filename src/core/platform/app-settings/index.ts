import { createFacility } from '../facility';
import { nativeAppSettings } from './native';
import { webAppSettings } from './web';

export interface AppSettingsFacility {
  /** Opens the system's settings page of this app (Android: its details page), where permissions are granted. */
  openAppSettings: () => Promise<void>;
}

const facility = createFacility<AppSettingsFacility>({ web: () => webAppSettings, native: () => nativeAppSettings });

export const getAppSettings = facility.get;
export const setAppSettings = facility.set;
