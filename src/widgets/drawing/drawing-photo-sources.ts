import { useMemo } from 'react';
import { buildOptimizedImageUrl } from '../datasources/optimized-image-url';
import { useCamera } from '../photo/use-camera';
import type { SearchImage } from '../search/search-images';

/**
 * Where a drawing's background can come from besides the form's own resource: the camera or
 * the library, and the images of the search fields' picked entries.
 */
export interface DrawingPhotoSource {
  /** A photo from the camera or the library as an address and its format word ("jpeg", "png"). */
  getPhoto: (source: 'camera' | 'library') => Promise<{ address: string; format: string }>;
}

/** The camera or library at full size and JPEG quality 90; a refused permission fails with `PermissionDeniedError`. */
export function useDrawingPhotoSource(): DrawingPhotoSource | undefined {
  const { getPhoto } = useCamera();
  return useMemo(
    () => ({
      getPhoto: async (source) => {
        const photo = await getPhoto(source);
        return { address: photo.webPath, format: photo.format };
      },
    }),
    [getPhoto],
  );
}

/** Image-optimisation addresses of the images in the search fields' chosen values. */
export function toSearchImageAddresses(images: readonly SearchImage[]): string[] {
  return images.map((image) => buildOptimizedImageUrl(image.url));
}
