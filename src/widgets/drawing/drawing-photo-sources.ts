import { useMemo } from 'react';
import { useSubmissionId } from '../../core/store/store-accessors';
import { buildOptimizedImageUrl } from '../datasources/optimized-image-url';
import { useSearchFieldImages } from '../search/search-images';

/**
 * Where a drawing's background can come from besides the form's own resource. The camera and
 * library need the phone's camera facility; until it exists here it gives nothing and the add
 * menu leaves its items out.
 */
export interface DrawingPhotoSource {
  /** A photo from the camera or the library as an address and its format word ("jpeg", "png"). */
  getPhoto: (source: 'camera' | 'library') => Promise<{ address: string; format: string }>;
}

export function useDrawingPhotoSource(): DrawingPhotoSource | undefined {
  return undefined;
}

/** Image-optimisation addresses of the images in the search fields' chosen values of the open submission. */
export function useSearchFieldImageAddresses(): string[] {
  const images = useSearchFieldImages(useSubmissionId());
  return useMemo(() => images.map((image) => buildOptimizedImageUrl(image.url)), [images]);
}
