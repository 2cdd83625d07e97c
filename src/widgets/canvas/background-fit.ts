/**
 * The scale that fits a background image to the canvas: a landscape image fills the width,
 * a portrait or square one the height. Nothing for an image without a size.
 */
export function backgroundScale(imageWidth: number, imageHeight: number, canvasWidth: number, canvasHeight: number): number | undefined {
  if (!(imageWidth > 0) || !(imageHeight > 0)) return undefined;
  return imageWidth > imageHeight ? canvasWidth / imageWidth : canvasHeight / imageHeight;
}

/** The top-left corner that centres an image of the scaled size on the canvas. */
export function centredOrigin(scaledWidth: number, scaledHeight: number, canvasWidth: number, canvasHeight: number): { left: number; top: number } {
  return { left: (canvasWidth - scaledWidth) / 2, top: (canvasHeight - scaledHeight) / 2 };
}
