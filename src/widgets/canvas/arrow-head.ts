/** The head's corners in a frame whose origin is the line's end and whose x axis runs along the line. */
export const ARROW_HEAD: ReadonlyArray<readonly [number, number]> = [
  [10, 0],
  [-20, 15],
  [-20, -15],
];

/** A point, or an exactly horizontal or vertical line, has no head: its box has no area. */
export function hasArrowHead(width: number, height: number, visible: boolean): boolean {
  return visible && width !== 0 && height !== 0;
}

/** The direction from the start towards the end point. */
export function arrowAngle(x1: number, y1: number, x2: number, y2: number): number {
  return Math.atan2(y2 - y1, x2 - x1);
}

/** The head's corners in the line's own coordinates. */
export function arrowHeadCorners(x1: number, y1: number, x2: number, y2: number): Array<[number, number]> {
  const angle = arrowAngle(x1, y1, x2, y2);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return ARROW_HEAD.map(([x, y]) => [x2 + x * cos - y * sin, y2 + x * sin + y * cos]);
}
