import { IMAGE_OPTIMIZATION_URL } from '../../core/config/config';

/** The image-optimisation address of an image: the whole address travels in the one "url" parameter. */
export function buildOptimizedImageUrl(address: string, base: string = IMAGE_OPTIMIZATION_URL): string {
  return `${base}/?url=${encodeURIComponent(address)}`;
}

export function getOptimizedImageUrl(address: string | null | undefined, base: string = IMAGE_OPTIMIZATION_URL): string | undefined {
  return address ? buildOptimizedImageUrl(address, base) : undefined;
}
