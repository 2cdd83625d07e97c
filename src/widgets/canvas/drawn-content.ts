/** The size members of a canvas object that tell a mark from a tap. */
export interface SizedObject {
  width?: number;
  height?: number;
}

/**
 * True when at least one object has an extent. A tap leaves nothing, or a stroke or line of
 * no length, and must never turn an empty canvas into a stored drawing or signature.
 */
export function hasDrawnContent(objects: readonly SizedObject[]): boolean {
  return objects.some((object) => (object.width ?? 0) > 0 || (object.height ?? 0) > 0);
}
