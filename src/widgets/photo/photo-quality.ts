/*
 * Maps a field's quality word to camera options; 'best' sets a quality but no width or height.
 */
import type { CameraPhotoOptions } from '../../core/platform/camera';

export type PhotoQuality = 'low' | 'medium' | 'high' | 'best';

export const PHOTO_QUALITY_PRESETS: Readonly<Record<PhotoQuality, CameraPhotoOptions>> = Object.freeze({
  low: { quality: 40, width: 1024, height: 1024 },
  medium: { quality: 90, width: 1024, height: 1024 },
  high: { quality: 90, width: 1920, height: 1920 },
  best: { quality: 90 },
});

/** Any other word, or none, means no preset: the camera's own defaults apply. */
export function photoQualityPreset(quality: unknown): CameraPhotoOptions | undefined {
  // The own-property check keeps inherited names out: 'toString' gives undefined, not a function.
  return typeof quality === 'string' && Object.prototype.hasOwnProperty.call(PHOTO_QUALITY_PRESETS, quality)
    ? PHOTO_QUALITY_PRESETS[quality as PhotoQuality]
    : undefined;
}
