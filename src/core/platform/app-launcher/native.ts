/*
 * Hands the address to the Capacitor plugin; its result is dropped.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncherFacility } from './index';

export const nativeAppLauncher: AppLauncherFacility = {
  openUrl: async (url) => {
    await AppLauncher.openUrl({ url });
  },
};
