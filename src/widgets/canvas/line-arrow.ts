import { arrowHeadCorners, hasArrowHead } from './arrow-head';
import { fabric } from './fabric-library';

export const LINE_ARROW_TYPE = 'LineArrow';

type FabricWithArrow = typeof fabric & { LineArrow?: new (points: number[], options?: fabric.ILineOptions) => fabric.Line };

export function isLineArrowRegistered(): boolean {
  return typeof (fabric as FabricWithArrow).LineArrow === 'function';
}

/**
 * Defines the "LineArrow" type: a line that draws a head at its end point. It serialises as a
 * plain line under its own type name, so a stored drawing loads again into the same objects.
 */
export function registerLineArrow(): void {
  if (isLineArrowRegistered()) return;
  const LineArrow = fabric.util.createClass(fabric.Line, {
    type: LINE_ARROW_TYPE,
    initialize(this: fabric.Line & { callSuper: (name: string, ...args: unknown[]) => unknown }, points: number[], options?: fabric.ILineOptions) {
      this.callSuper('initialize', points, options ?? {});
    },
    _render(this: fabric.Line & { callSuper: (name: string, ...args: unknown[]) => unknown }, ctx: CanvasRenderingContext2D) {
      this.callSuper('_render', ctx);
      if (!hasArrowHead(this.width ?? 0, this.height ?? 0, this.visible !== false)) return;
      // The line's own frame: its centre is the origin, as the line itself is drawn.
      const { x1, y1, x2, y2 } = this.calcLinePoints();
      const corners = arrowHeadCorners(x1, y1, x2, y2);
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(corners[0]![0], corners[0]![1]);
      for (const [x, y] of corners.slice(1)) ctx.lineTo(x, y);
      ctx.closePath();
      ctx.fillStyle = typeof this.stroke === 'string' ? this.stroke : 'black';
      ctx.fill();
      ctx.restore();
    },
  });
  LineArrow.fromObject = (object: fabric.ILineOptions & { x1?: number; y1?: number; x2?: number; y2?: number }, callback?: (line: fabric.Line) => void) => {
    const line = new LineArrow([object.x1 ?? 0, object.y1 ?? 0, object.x2 ?? 0, object.y2 ?? 0], object);
    callback?.(line);
    return line;
  };
  (fabric as FabricWithArrow).LineArrow = LineArrow;
}

export function createLineArrow(points: [number, number, number, number], options: fabric.ILineOptions): fabric.Line {
  registerLineArrow();
  const LineArrow = (fabric as FabricWithArrow).LineArrow!;
  return new LineArrow(points, options);
}
