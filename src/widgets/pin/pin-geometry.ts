import type { NaturalSize, PinLocation } from './pin-types';

/** What the transforms read of an image element; a real `HTMLImageElement` has all of it. */
export interface MeasuredImage {
  getBoundingClientRect: () => { left: number; top: number; width: number; height: number };
  /** The layout width, before any zoom of a surrounding view. */
  offsetWidth: number;
}

export interface PointerPosition {
  clientX: number;
  clientY: number;
}

const ORIGIN: PinLocation = { x: 0, y: 0 };

/**
 * A tap on the image in the image's own pixels. The element's box on the screen already
 * carries any zoom, so the answer does not depend on it. Before the image has loaded its
 * natural size is 0 x 0 and every tap lands on (0, 0).
 */
export function toImagePosition(pointer: PointerPosition, natural: NaturalSize, image: MeasuredImage | null | undefined): PinLocation {
  if (!image) return ORIGIN;
  const box = image.getBoundingClientRect();
  if (!box.width || !box.height) return ORIGIN;
  return {
    x: ((pointer.clientX - box.left) / box.width) * natural.width,
    y: ((pointer.clientY - box.top) / box.height) * natural.height,
  };
}

/**
 * Where a pin goes in the layout pixels of the image's container. The zoom scale undoes the
 * zoom of a surrounding view that moves the markers together with the image; centring adds
 * the side margin of a picture scaled to the box's height and centred in a wider box.
 */
export function toDisplayPosition(
  image: MeasuredImage | null | undefined,
  location: PinLocation,
  natural: NaturalSize,
  zoomScale = 1,
  centre = false,
): PinLocation {
  if (!image || !natural.height) return ORIGIN;
  const s = image.getBoundingClientRect().height / natural.height;
  const scale = zoomScale || 1;
  const margin = centre ? (image.offsetWidth - natural.width * s) / 2 : 0;
  return { x: (location.x * s) / scale + margin, y: (location.y * s) / scale };
}
