import { fabric } from './fabric-library';

/** The middle of what the view shows, in canvas coordinates. */
export function visibleCentre(canvas: fabric.Canvas): { left: number; top: number } {
  const transform = canvas.viewportTransform ?? [1, 0, 0, 1, 0, 0];
  const zoom = canvas.getZoom();
  return { left: (canvas.getWidth() / 2 - (transform[4] ?? 0)) / zoom, top: (canvas.getHeight() / 2 - (transform[5] ?? 0)) / zoom };
}

export function addCentredText(canvas: fabric.Canvas, text: string, color: string): void {
  const object = new fabric.Text(text, { fill: color, fontFamily: 'Inter', originX: 'center', originY: 'center', ...visibleCentre(canvas) });
  canvas.add(object);
  object.setCoords();
  canvas.requestRenderAll();
}

export function removeObjects(canvas: fabric.Canvas, objects: readonly fabric.Object[]): void {
  canvas.remove(...objects);
  canvas.discardActiveObject();
  canvas.requestRenderAll();
}

/** Takes back the newest mark, whichever tool made it; false when there is none. */
export function undoLastObject(canvas: fabric.Canvas): boolean {
  const objects = canvas.getObjects();
  const last = objects[objects.length - 1];
  if (!last) return false;
  removeObjects(canvas, [last]);
  return true;
}
