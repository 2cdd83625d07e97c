/*
 * Lets two fingers zoom the drawing while the tools go on handling a single one. The second touch
 * records the zoom, the finger distance and the drawing mode, then drops the work in progress from
 * the shared tool state. Moves work out the zoom from that record, and the last lift clears it and
 * brings the drawing mode back. The returned function detaches the listeners.
 */
import type { CanvasToolState } from './canvas-tool-state';
import { fabric } from './fabric-library';
import { clampViewport, pinchZoom, touchDistance, touchMidpoint } from './viewport';

interface DrawingInternals {
  _isCurrentlyDrawing?: boolean;
  contextTop?: CanvasRenderingContext2D;
  clearContext(context: CanvasRenderingContext2D): unknown;
}

/**
 * A second finger turns the touch into a pinch: what the first finger began (a stroke, a
 * line, a pan) is dropped, and the zoom follows the spread of the fingers around their middle.
 */
export function registerPinchZoom(canvas: fabric.Canvas, state: CanvasToolState, onZoom: (zoom: number) => void): () => void {
  const element = (canvas as unknown as { upperCanvasEl?: HTMLCanvasElement }).upperCanvasEl;
  if (!element) return () => undefined;
  let pinch: { startZoom: number; startDistance: number; wasDrawing: boolean } | undefined;

  const dropFirstFinger = () => {
    const internals = canvas as unknown as DrawingInternals;
    if (internals._isCurrentlyDrawing && internals.contextTop) {
      internals._isCurrentlyDrawing = false;
      internals.clearContext(internals.contextTop);
    }
    // A finished line stays in state.line after the pointer is up, so isDown is what tells a
    // half-drawn line from one to keep.
    if (state.isDown && state.line) {
      canvas.remove(state.line as unknown as fabric.Object);
      state.line = undefined;
    }
    state.isDown = false;
    state.isDragging = false;
  };

  const onStart = (event: TouchEvent) => {
    // A third finger leaves the first record alone, so the zoom does not jump.
    if (event.touches.length < 2 || pinch) return;
    pinch = { startZoom: canvas.getZoom(), startDistance: touchDistance(event.touches[0]!, event.touches[1]!), wasDrawing: canvas.isDrawingMode === true };
    dropFirstFinger();
    // Off while the fingers are down, so lifting them adds no stroke.
    canvas.isDrawingMode = false;
    event.preventDefault();
  };

  const onMove = (event: TouchEvent) => {
    if (!pinch || event.touches.length < 2) return;
    // Measured from the start of the pinch, not from the last move: zoom 2 with fingers going from
    // 100 to 150 apart gives 3, and 300 apart gives 6, held at 5.
    const zoom = pinchZoom(pinch.startZoom, pinch.startDistance, touchDistance(event.touches[0]!, event.touches[1]!));
    const middle = touchMidpoint(event.touches[0]!, event.touches[1]!);
    const box = element.getBoundingClientRect();
    canvas.zoomToPoint(new fabric.Point(middle.x - box.left, middle.y - box.top), zoom);
    onZoom(zoom);
    clampViewport(canvas);
    canvas.requestRenderAll();
    event.preventDefault();
  };

  const onEnd = (event: TouchEvent) => {
    // touches lists the fingers still down, so lifting one of two does not end the pinch.
    if (!pinch || event.touches.length > 0) return;
    const { wasDrawing } = pinch;
    pinch = undefined;
    // After the library has handled the same lift.
    setTimeout(() => {
      if (wasDrawing) canvas.isDrawingMode = true;
    }, 0);
  };

  // A passive listener may not call preventDefault, and browsers can take touch listeners on
  // window as passive unless told otherwise.
  const options = { capture: true, passive: false } as const;
  element.addEventListener('touchstart', onStart, options);
  window.addEventListener('touchmove', onMove, options);
  window.addEventListener('touchend', onEnd, options);
  window.addEventListener('touchcancel', onEnd, options);
  return () => {
    element.removeEventListener('touchstart', onStart, options);
    window.removeEventListener('touchmove', onMove, options);
    window.removeEventListener('touchend', onEnd, options);
    window.removeEventListener('touchcancel', onEnd, options);
  };
}
