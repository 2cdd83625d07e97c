import { useCallback } from 'react';
import { getCamera, type CameraPhoto, type CameraPhotoOptions, type CameraSource } from '../../core/platform/camera';
import { PermissionDeniedError } from '../../core/platform/permission-denied-error';
import { useDeviceInfo } from '../../ui/device/device-info-provider';

/** Only a permission the user has refused counts; one not yet asked lets the camera ask. */
export async function isCameraSourceDenied(source: CameraSource, platform: string | undefined): Promise<boolean> {
  // Browsers have no permission for picking a file.
  if (source === 'library' && platform === 'web') return false;
  const permissions = await getCamera().checkPermissions();
  return source === 'camera' ? permissions.camera === 'denied' : permissions.photos === 'denied';
}

export type GetPhoto = (source?: CameraSource, options?: CameraPhotoOptions) => Promise<CameraPhoto>;

export function useCamera(): { getPhoto: GetPhoto } {
  const { platform } = useDeviceInfo();
  const getPhoto = useCallback<GetPhoto>(
    async (source = 'camera', options = {}) => {
      // Until the device has answered, a browser is the safe guess: it never denies the library.
      if (await isCameraSourceDenied(source, platform ?? 'web')) throw new PermissionDeniedError();
      return getCamera().getPhoto(source, { quality: 90, correctOrientation: true, ...options });
    },
    [platform],
  );
  return { getPhoto };
}
