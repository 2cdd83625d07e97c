/** A toast dragged strictly beyond this many pixels to either side is dismissed. */
export const TOAST_SWIPE_DISTANCE = 125;
export const TOAST_HIDE_DELAY_MS = 5000;

export function swipeOpacity(offset: number): number {
  return Math.max(0, 1 - Math.abs(offset) / TOAST_SWIPE_DISTANCE);
}

export function isSwipedAway(offset: number): boolean {
  return Math.abs(offset) > TOAST_SWIPE_DISTANCE;
}
