/** The size members of a canvas object that tell a mark from a tap. */
export interface SizedObject {
  width?: number;
  height?: number;
}

/** Below this extent in canvas pixels a stroke is a tap: the library pads a dot's path by a hair. */
export const MIN_MARK_EXTENT = 2;

/**
 * True when at least one object has an extent. A tap leaves nothing, or a stroke or line of
 * no length, and must never turn an empty canvas into a stored drawing or signature.
 */
export function hasDrawnContent(objects: readonly SizedObject[]): boolean {
  return objects.some((object) => (object.width ?? 0) >= MIN_MARK_EXTENT || (object.height ?? 0) >= MIN_MARK_EXTENT);
}
