import { createFacility } from '../facility';
import { nativeCamera } from './native';
import { webCamera } from './web';

export type CameraSource = 'camera' | 'library';

/** As the phone plugin names them; browsers know only the camera's. */
export type CameraPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

export interface CameraPermissions {
  camera: CameraPermissionState;
  photos: CameraPermissionState;
}

export interface CameraPhotoOptions {
  /** JPEG quality, 0 to 100. */
  quality?: number;
  /** Largest size in pixels; the aspect ratio is kept. */
  width?: number;
  height?: number;
  saveToGallery?: boolean;
  correctOrientation?: boolean;
}

export interface CameraPhoto {
  /** An address the web view can show and fetch. */
  webPath: string;
  /** Image format word, e.g. "jpeg". */
  format: string;
  /** Whether the photo was also saved to the gallery. */
  saved: boolean;
}

export interface CameraFacility {
  checkPermissions: () => Promise<CameraPermissions>;
  requestPermissions: () => Promise<CameraPermissions>;
  /** One photo; a cancellation fails with the message "USER_CANCELLED". */
  getPhoto: (source: CameraSource, options: CameraPhotoOptions) => Promise<CameraPhoto>;
}

/** The phone plugin's wording of a cancellation, kept so callers test one message. */
export const USER_CANCELLED = 'USER_CANCELLED';

export function cancelled(): Error {
  return new Error(USER_CANCELLED);
}

const facility = createFacility<CameraFacility>({ web: () => webCamera, native: () => nativeCamera });

export const getCamera = facility.get;
export const setCamera = facility.set;
