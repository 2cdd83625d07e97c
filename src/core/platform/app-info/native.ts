/*
 * Combines two plugins: id, name and version come from App, the platform from Device; either
 * failing rejects the call.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppInfoFacility } from './index';

export const nativeAppInfo: AppInfoFacility = {
  getAppInfo: async () => {
    const [app, device] = await Promise.all([App.getInfo(), Device.getInfo()]);
    return { id: app.id, name: app.name, version: app.version, platform: device.platform };
  },
};
