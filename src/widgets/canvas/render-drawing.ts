/*
 * Turns a stored drawing into an image: it checks the parts, loads them into a temporary canvas,
 * exports that and disposes of it even when loading or exporting throws.
 */
import { fabric } from './fabric-library';
import { registerLineArrow } from './line-arrow';

export interface StoredDrawing {
  canvas?: unknown;
  dimensions?: { width?: number; height?: number } | null;
}

export const MISSING_DRAWING_PARTS = 'Unable to generate image because dimensions or canvas is missing';

/** A stored drawing rendered off-screen at its saved size, as a PNG data address. */
export async function renderDrawingToImage(drawing: StoredDrawing): Promise<string> {
  // Comes before loading, since the loader finds classes by the type names in the stored data.
  registerLineArrow();
  const width = drawing.dimensions?.width;
  const height = drawing.dimensions?.height;
  // A width or height of 0 counts as missing too.
  if (!width || !height || !drawing.canvas) throw new Error(MISSING_DRAWING_PARTS);
  // Without retina scaling, a drawing saved at 800 by 600 gives 800 by 600 pixels on a dense
  // screen as well.
  const canvas = new fabric.StaticCanvas(document.createElement('canvas'), { width, height, enableRetinaScaling: false });
  try {
    await new Promise<void>((resolve) => canvas.loadFromJSON(drawing.canvas, () => resolve()));
    canvas.renderAll();
    return canvas.toDataURL({ format: 'png' });
  } finally {
    canvas.dispose();
  }
}
