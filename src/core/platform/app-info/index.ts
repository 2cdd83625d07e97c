import { createFacility } from '../facility';
import { nativeAppInfo } from './native';
import { webAppInfo } from './web';

/** In browsers only the platform is known; on phones the installed app's id, name and version. */
export interface AppInfo {
  platform: 'web' | 'ios' | 'android';
  id?: string;
  name?: string;
  version?: string;
}

export interface AppInfoFacility {
  getAppInfo: () => Promise<AppInfo>;
}

const facility = createFacility<AppInfoFacility>({ web: () => webAppInfo, native: () => nativeAppInfo });

export const getAppInfoFacility = facility.get;
export const setAppInfoFacility = facility.set;
