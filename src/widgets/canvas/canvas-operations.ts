import { backgroundScale } from './background-fit';
import type { CanvasToolState } from './canvas-tool-state';
import { fabric } from './fabric-library';

export function setDrawingColor(canvas: fabric.Canvas, state: CanvasToolState, color: string): void {
  state.color = color;
  if (canvas.freeDrawingBrush) canvas.freeDrawingBrush.color = color;
}

export function disableCanvasSelection(canvas: fabric.Canvas): void {
  canvas.selection = false;
  canvas.forEachObject((object) => {
    object.selectable = false;
  });
}

export function enableObjectSelection(canvas: fabric.Canvas): void {
  canvas.selection = false;
  canvas.forEachObject((object) => {
    object.selectable = true;
  });
}

/** A disposed canvas has dropped its drawing context. */
function hasContext(canvas: fabric.Canvas): boolean {
  return Boolean((canvas as unknown as { contextContainer?: unknown }).contextContainer);
}

/**
 * Fits the image at the address as the centred background. Returns before the image has
 * loaded. A "data:" address is loaded as it is, never through the network.
 */
export function setCanvasBackgroundImage(canvas: fabric.Canvas, address: string | null | undefined): void {
  if (!address) return;
  fabric.Image.fromURL(
    address,
    (image) => {
      if (!image || !hasContext(canvas)) return;
      const width = canvas.getWidth();
      const height = canvas.getHeight();
      const scale = backgroundScale(image.width ?? 0, image.height ?? 0, width, height);
      if (scale === undefined) return;
      image.scale(scale);
      image.set({ originX: 'center', originY: 'center', left: width / 2, top: height / 2 });
      canvas.setBackgroundImage(image, () => canvas.requestRenderAll());
    },
    { crossOrigin: 'anonymous' },
  );
}
