import { createFacility } from '../facility';
import { nativeAppLauncher } from './native';
import { webAppLauncher } from './web';

export interface AppLauncherFacility {
  /** Opens an address in the app that handles it (store listings, other apps). */
  openUrl: (url: string) => Promise<void>;
}

const facility = createFacility<AppLauncherFacility>({ web: () => webAppLauncher, native: () => nativeAppLauncher });

export const getAppLauncher = facility.get;
export const setAppLauncher = facility.set;
