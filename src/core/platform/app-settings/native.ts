/*
 * Opens this app's own settings page, with a separate option for each system.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { AppSettingsFacility } from './index';

export const nativeAppSettings: AppSettingsFacility = {
  openAppSettings: async () => {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};
