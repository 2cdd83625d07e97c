import type { AppSettingsFacility } from './index';

/** A browser has no settings page of the app; the dialog offers the button on phones only. */
export const webAppSettings: AppSettingsFacility = {
  openAppSettings: async () => undefined,
};
