/*
 * Opens a new tab that gets no window.opener reference back.
 */
import type { AppLauncherFacility } from './index';

export const webAppLauncher: AppLauncherFacility = {
  openUrl: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
