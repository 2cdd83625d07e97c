/*
 * Turns pointer events into lines, arrows or panning, depending on the active mode. Down starts a
 * line or a pan, move stretches or shifts it, and up ends it; the state object passed to each
 * handler carries the progress between these calls. Lines use canvas coordinates, while panning
 * uses page positions and writes the view translation directly.
 */
import type { CanvasToolState, ToolLine } from './canvas-tool-state';
import { clampViewport, type ViewportCanvas } from './viewport';

/** What the tool handlers need of a canvas; the canvas library's canvas has all of it. */
export interface ToolCanvas extends ViewportCanvas {
  getPointer(event: Event): { x: number; y: number };
  add(...objects: never[]): unknown;
  requestRenderAll(): unknown;
  controlsAboveOverlay?: boolean;
}

export type LineKind = 'line' | 'arrow';

/** Makes the plain line or the arrow of a new stroke; the canvas library supplies it. */
export type LineFactory = (kind: LineKind, points: [number, number, number, number], options: Record<string, unknown>) => ToolLine;

/** The page position of a mouse or of the first touch. */
export function pagePosition(event: Event): { x: number; y: number } | undefined {
  const touches = (event as TouchEvent).touches;
  // On a touch lift the list is empty, so the code falls through to the mouse check and may give
  // undefined.
  if (touches && touches.length > 0) return { x: touches[0]!.clientX, y: touches[0]!.clientY };
  const mouse = event as MouseEvent;
  if (typeof mouse.clientX === 'number' && typeof mouse.clientY === 'number') return { x: mouse.clientX, y: mouse.clientY };
  return undefined;
}

export const LINE_STROKE_WIDTH = 5;

export function startLineObject(canvas: ToolCanvas, state: CanvasToolState, event: Event, makeLine: LineFactory): void {
  state.isDown = true;
  canvas.controlsAboveOverlay = true;
  const { x, y } = canvas.getPointer(event);
  // Both ends start at the pointer, so the line has no length until the first move sets its second
  // end.
  const line = makeLine(state.activeMode === 'arrow' ? 'arrow' : 'line', [x, y, x, y], {
    strokeWidth: LINE_STROKE_WIDTH,
    stroke: state.color,
    fill: state.color,
    originX: 'center',
    originY: 'center',
    selectable: false,
  });
  canvas.add(line as never);
  state.line = line;
}

export function updateLineObject(canvas: ToolCanvas, state: CanvasToolState, event: Event): void {
  // The line outlives the pointer-up, so without the isDown check a mere hover would keep
  // stretching it.
  if (!state.isDown || !state.line) return;
  const { x, y } = canvas.getPointer(event);
  state.line.set({ x2: x, y2: y });
}

export function startPan(canvas: ToolCanvas, state: CanvasToolState, event: Event): void {
  state.isDragging = true;
  const position = pagePosition(event);
  if (position) {
    // The first move is measured from here; a stale position would make the view jump.
    state.lastPosX = position.x;
    state.lastPosY = position.y;
  }
  clampViewport(canvas);
}

export function panCanvas(canvas: ToolCanvas, state: CanvasToolState, event: Event): void {
  const transform = canvas.viewportTransform;
  const position = pagePosition(event);
  if (!transform || !position) return;
  // Entries 4 and 5 are the translation in screen pixels, so the pointer's shift is added without
  // dividing by the zoom: -100 with the pointer going from 300 to 320 gives -80.
  transform[4] = (transform[4] ?? 0) + position.x - state.lastPosX;
  transform[5] = (transform[5] ?? 0) + position.y - state.lastPosY;
  // The render waits for an animation frame, so the clamp below still takes effect in it.
  canvas.requestRenderAll();
  state.lastPosX = position.x;
  state.lastPosY = position.y;
  clampViewport(canvas);
}

export function handlePointerDown(canvas: ToolCanvas, state: CanvasToolState, event: Event, makeLine: LineFactory): void {
  // In a mode other than navigate, line or arrow, a press does nothing here.
  if (state.activeMode === 'navigate') startPan(canvas, state, event);
  else if (state.activeMode === 'line' || state.activeMode === 'arrow') startLineObject(canvas, state, event, makeLine);
}

export function handlePointerMove(canvas: ToolCanvas, state: CanvasToolState, event: Event): void {
  if (state.activeMode === 'navigate') {
    if (state.isDragging) panCanvas(canvas, state, event);
  } else if (state.activeMode === 'line' || state.activeMode === 'arrow') {
    updateLineObject(canvas, state, event);
  }
  canvas.requestRenderAll();
}

/** The line stays remembered until the next one replaces it. */
export function handlePointerUp(state: CanvasToolState): void {
  state.isDragging = false;
  // Changing the end points with set does not refresh the library's cached corner positions, which
  // it uses to find objects under the pointer.
  state.line?.setCoords();
  state.isDown = false;
}
