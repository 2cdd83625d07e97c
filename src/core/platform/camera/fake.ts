import { cancelled, type CameraFacility, type CameraPermissions, type CameraPhotoOptions, type CameraSource } from './index';

// A real 8 x 6 JPEG (268 bytes), so decoders and the stand-in's image library accept it.
export const FAKE_JPEG_BASE64 =
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAGAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKgFY6//2Q==';

export const FAKE_JPEG_ADDRESS = `data:image/jpeg;base64,${FAKE_JPEG_BASE64}`;

export interface FakeCameraOptions {
  /** What the next photos are: the fixed JPEG (default), a cancellation, or a plugin failure. */
  outcome?: 'photo' | 'cancel' | Error;
  /** Another address to give instead of the JPEG (a PNG, a PDF...). */
  webPath?: string;
  format?: string;
  permissions?: Partial<CameraPermissions>;
}

export interface FakeCamera extends CameraFacility {
  options: FakeCameraOptions;
  calls: { source: CameraSource; options: CameraPhotoOptions }[];
  permissionRequests: number;
}

export function createFakeCamera(options: FakeCameraOptions = {}): FakeCamera {
  const permissions = (): CameraPermissions => ({ camera: 'granted', photos: 'granted', ...fake.options.permissions });
  const fake: FakeCamera = {
    options,
    calls: [],
    permissionRequests: 0,
    checkPermissions: async () => permissions(),
    requestPermissions: async () => {
      fake.permissionRequests += 1;
      return permissions();
    },
    getPhoto: async (source, photoOptions) => {
      fake.calls.push({ source, options: photoOptions });
      const outcome = fake.options.outcome ?? 'photo';
      if (outcome === 'cancel') throw cancelled();
      if (outcome instanceof Error) throw outcome;
      return { webPath: fake.options.webPath ?? FAKE_JPEG_ADDRESS, format: fake.options.format ?? 'jpeg', saved: photoOptions.saveToGallery === true };
    },
  };
  return fake;
}
