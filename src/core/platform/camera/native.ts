/*
 * Takes photos and asks for permissions through the Capacitor camera plugin, translating the app's
 * two source words into the plugin's enum.
 */
import { Camera, CameraResultType, CameraSource as PluginSource } from '@capacitor/camera';
import type { CameraFacility } from './index';

export const nativeCamera: CameraFacility = {
  checkPermissions: () => Camera.checkPermissions(),
  requestPermissions: () => Camera.requestPermissions({ permissions: ['camera', 'photos'] }),
  getPhoto: async (source, options) => {
    const photo = await Camera.getPhoto({
      ...options,
      source: source === 'library' ? PluginSource.Photos : PluginSource.Camera,
      // An address keeps large photos out of the bridge's JSON.
      resultType: CameraResultType.Uri,
    });
    // The plugin's web path is optional but the facility's is not, so a missing one becomes an
    // empty string.
    return { webPath: photo.webPath ?? '', format: photo.format, saved: photo.saved };
  },
};
