import { logger } from '../../core/logging/logger';
import { disableCanvasSelection, enableObjectSelection, setCanvasBackgroundImage } from '../canvas/canvas-operations';
import type { CanvasToolMode, CanvasToolState } from '../canvas/canvas-tool-state';
import type { fabric } from '../canvas/fabric-library';
import { scaleRatios, type DrawingDimensions } from './drawing-value';

export function fitBackground(canvas: fabric.Canvas, address: string | undefined): void {
  try {
    setCanvasBackgroundImage(canvas, address);
  } catch (failure) {
    logger.error('Could not set background image', failure);
  }
}

/** Switches the canvas to a tool: free drawing, dragging objects, or one that keeps objects still. */
export function applyToolMode(canvas: fabric.Canvas, state: CanvasToolState, mode: CanvasToolMode): void {
  enableObjectSelection(canvas);
  canvas.discardActiveObject();
  canvas.requestRenderAll();
  state.activeMode = mode;
  if (mode === 'drag') {
    canvas.isDrawingMode = false;
    canvas.selection = true;
  } else if (mode === 'draw') {
    canvas.isDrawingMode = true;
  } else {
    canvas.isDrawingMode = false;
    disableCanvasSelection(canvas);
  }
}

/**
 * Scales every object from the size the drawing had to the canvas's size now, each axis
 * apart, fits the background again and renders; gives the size now.
 */
export function rescaleCanvas(canvas: fabric.Canvas, from: DrawingDimensions | undefined, backgroundUrl: string | undefined): DrawingDimensions {
  const current = { width: canvas.getWidth(), height: canvas.getHeight() };
  const ratios = scaleRatios(from, current);
  if (ratios) {
    for (const object of canvas.getObjects()) {
      object.set({
        scaleX: (object.scaleX ?? 1) * ratios.x,
        left: (object.left ?? 0) * ratios.x,
        scaleY: (object.scaleY ?? 1) * ratios.y,
        top: (object.top ?? 0) * ratios.y,
      });
      object.setCoords();
    }
  }
  if (backgroundUrl) fitBackground(canvas, backgroundUrl);
  try {
    canvas.renderAll();
  } catch (failure) {
    logger.warn('Context is probably already gone or not initialized yet', failure);
  }
  return current;
}
