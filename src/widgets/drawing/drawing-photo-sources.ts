import { useMemo } from 'react';
import { useCamera } from '../photo/use-camera';

/**
 * Where a drawing's background can come from besides the form's own resource. The search-field
 * images need the search widgets; until those exist here they give nothing and the add menu
 * leaves their item out.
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

/** Image addresses held in the search fields of the open submission. */
export function useSearchFieldImageAddresses(): string[] {
  return [];
}
