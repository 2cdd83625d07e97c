/*
 * Connects the canvas library's events to the tool handlers, which keep their progress in the
 * shared state object. Pointer events are passed on with that state, while the wheel is handled
 * here: it zooms around the pointer, reports the new zoom and then pulls the view back onto the
 * drawing.
 */
import { fabric } from './fabric-library';
import type { CanvasToolState } from './canvas-tool-state';
import { createLineArrow } from './line-arrow';
import { handlePointerDown, handlePointerMove, handlePointerUp, type LineFactory, type ToolCanvas } from './tool-handlers';
import { clampViewport, nextWheelZoom } from './viewport';

export const SELECTED_CORNER_SIZE = 20;

export const fabricLineFactory: LineFactory = (kind, points, options) =>
  kind === 'arrow' ? createLineArrow(points, options) : new fabric.Line(points, options);

function enlargeCorners(event: fabric.IEvent & { selected?: fabric.Object[] }): void {
  for (const object of event.selected ?? []) object.set({ cornerSize: SELECTED_CORNER_SIZE });
}

/** Wires the tools, the wheel zoom and the selection handles; once for each new canvas. */
export function registerCanvasHandlers(canvas: fabric.Canvas, state: CanvasToolState, onZoom: (zoom: number) => void): void {
  const tools = canvas as unknown as ToolCanvas;
  canvas.allowTouchScrolling = true;
  canvas.on('selection:created', enlargeCorners);
  canvas.on('selection:updated', enlargeCorners);
  canvas.on('mouse:down', (event) => {
    // The tool handlers read positions from the browser event, so a library event without one is
    // skipped.
    if (event.e) handlePointerDown(tools, state, event.e, fabricLineFactory);
  });
  canvas.on('mouse:move', (event) => {
    if (event.e) handlePointerMove(tools, state, event.e);
  });
  canvas.on('mouse:up', () => handlePointerUp(state));
  canvas.on('mouse:wheel', (event) => {
    const wheel = event.e as WheelEvent;
    // A wheel delta of 100 at zoom 1 gives 1 + 100 / 200 = 1.5.
    const zoom = nextWheelZoom(canvas.getZoom(), wheel.deltaY);
    canvas.zoomToPoint(new fabric.Point(wheel.offsetX, wheel.offsetY), zoom);
    onZoom(zoom);
    // Zooming around a point can leave space beside the drawing, so the clamp has to follow it.
    clampViewport(canvas);
    wheel.preventDefault();
    wheel.stopPropagation();
  });
}
