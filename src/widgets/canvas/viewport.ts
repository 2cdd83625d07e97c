export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** Zoom change of one button press. */
export const ZOOM_STEP = 0.5;
/** Wheel delta that changes the zoom by 1. */
const WHEEL_DELTA_PER_ZOOM = 200;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * The view translation that keeps the drawing filling the view: at zoom z the visible part
 * may move between (W - W·z) and 0 horizontally and likewise vertically, so no space outside
 * the drawing ever shows. A zoom below 1 is taken as 1.
 */
export function clampTranslation(translateX: number, translateY: number, zoom: number, width: number, height: number): [number, number] {
  const z = Math.max(MIN_ZOOM, zoom);
  // "+ 0" turns a clamped -0 into 0, so callers comparing with 0 are not surprised.
  return [clamp(translateX, width - width * z, 0) + 0, clamp(translateY, height - height * z, 0) + 0];
}

/** Scrolling down (positive delta) zooms in. */
export function nextWheelZoom(zoom: number, deltaY: number): number {
  const next = zoom + deltaY / WHEEL_DELTA_PER_ZOOM;
  return Number.isFinite(next) ? clamp(next, MIN_ZOOM, MAX_ZOOM) : clamp(zoom, MIN_ZOOM, MAX_ZOOM);
}

export type ZoomMode = 'drag' | 'navigate';

/** The zoom-out button: back to dragging objects once the whole drawing shows again. */
export function zoomOutStep(zoom: number): { zoom: number; mode: ZoomMode } {
  const next = Math.max(zoom - ZOOM_STEP, MIN_ZOOM);
  return { zoom: next, mode: next === MIN_ZOOM ? 'drag' : 'navigate' };
}

export function zoomInStep(zoom: number): { zoom: number; mode: ZoomMode } {
  return { zoom: Math.min(zoom + ZOOM_STEP, MAX_ZOOM), mode: 'navigate' };
}

/** What the clamp needs of a canvas. */
export interface ViewportCanvas {
  viewportTransform?: number[];
  getZoom(): number;
  getWidth(): number;
  getHeight(): number;
}

/** Keeps the view on the drawing; see `clampTranslation`. */
export function clampViewport(canvas: ViewportCanvas): void {
  const transform = canvas.viewportTransform;
  if (!transform) return;
  const [x, y] = clampTranslation(transform[4] ?? 0, transform[5] ?? 0, canvas.getZoom(), canvas.getWidth(), canvas.getHeight());
  transform[4] = x;
  transform[5] = y;
}

/** The zoom of a pinch: the zoom at its start times how far the fingers spread since, within 1 ... 5. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !Number.isFinite(distance)) return clamp(startZoom, MIN_ZOOM, MAX_ZOOM);
  return clamp((startZoom * distance) / startDistance, MIN_ZOOM, MAX_ZOOM);
}

export interface TouchPoint {
  clientX: number;
  clientY: number;
}

export function touchDistance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY);
}

export function touchMidpoint(a: TouchPoint, b: TouchPoint): { x: number; y: number } {
  return { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
}
