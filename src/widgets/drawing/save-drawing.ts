import { hasDrawnContent, type SizedObject } from '../canvas/drawn-content';
import { clampViewport, type ViewportCanvas } from '../canvas/viewport';
import { descriptionForStorage, drawingFile, type CanvasDescription, type DrawingValue } from './drawing-value';

/** What saving needs of the editor's canvas. */
export interface SavableCanvas extends ViewportCanvas {
  setZoom(zoom: number): unknown;
  getObjects(): SizedObject[];
  toJSON(): unknown;
  toDataURL(options: { format: string }): string;
}

export type SavedDrawing = { kind: 'empty' } | { kind: 'saved'; value: DrawingValue; preview: string };

/**
 * The value to store for the canvas: the whole drawing at zoom 1. A canvas with no mark and
 * no background file is empty and stores nothing.
 */
export function saveDrawing(canvas: SavableCanvas, current: DrawingValue | undefined): SavedDrawing {
  if (!hasDrawnContent(canvas.getObjects()) && !drawingFile(current)) return { kind: 'empty' };
  canvas.setZoom(1);
  clampViewport(canvas);
  const description = canvas.toJSON() as CanvasDescription;
  const dimensions = { width: canvas.getWidth(), height: canvas.getHeight() };
  const preview = canvas.toDataURL({ format: 'png' });
  const base: DrawingValue = current ?? { imageUsed: false };
  return { kind: 'saved', preview, value: { ...base, canvas: descriptionForStorage(description), dimensions } };
}
