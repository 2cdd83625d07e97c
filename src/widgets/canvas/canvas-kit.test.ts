/*
 * Exercises the canvas helpers without a real canvas. The first groups feed plain numbers to the
 * zoom, clamp, background, arrow and drawn-content functions. The last group drives the pointer
 * handlers through presses, moves and releases, using a fake canvas and a fake line that record
 * what was done to them. A tool state record is passed from one handler call to the next and
 * carries the gesture between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { arrowHeadCorners, hasArrowHead } from './arrow-head';
import { backgroundScale, centredOrigin } from './background-fit';
import { createCanvasToolState, type CanvasToolMode, type ToolLine } from './canvas-tool-state';
import { hasDrawnContent } from './drawn-content';
import { handlePointerDown, handlePointerMove, handlePointerUp, type LineFactory, type ToolCanvas } from './tool-handlers';
import { clampTranslation, clampViewport, nextWheelZoom, pinchZoom, touchDistance, touchMidpoint, zoomInStep, zoomOutStep } from './viewport';

describe('the viewport clamp', () => {
  // The kept translation lies between size * (1 - zoom) and 0, so the view never leaves the
  // drawing. At zoom 2 on 300 pixels that is -300 to 0, which turns -500 into -300 and 10 into 0.
  // At zoom 1 or less the result is 0.
  it.each([
    // zoom, width, height, wanted x, y, kept x, y
    [1, 300, 300, -50, -50, 0, 0],
    [1, 300, 300, 40, 40, 0, 0],
    [2, 300, 300, -500, -500, -300, -300],
    [2, 300, 300, -120, -80, -120, -80],
    [2, 300, 300, 10, 20, 0, 0],
    [2, 600, 300, -700, -700, -600, -300],
    [5, 100, 100, -1000, -10, -400, -10],
    [0.5, 300, 300, -10, -10, 0, 0],
  ])('at zoom %d on %dx%d keeps (%d, %d) at (%d, %d)', (zoom, width, height, x, y, keptX, keptY) => {
    expect(clampTranslation(x, y, zoom, width, height)).toEqual([keptX, keptY]);
  });

  // The canvas is changed in place. 30 would show space left of the drawing and becomes 0, and
  // -900 passes the limit of -300.
  it('writes the clamped translation into the canvas transform and leaves its scale alone', () => {
    const canvas = { viewportTransform: [2, 0, 0, 2, 30, -900], getZoom: () => 2, getWidth: () => 300, getHeight: () => 300 };
    clampViewport(canvas);
    expect(canvas.viewportTransform).toEqual([2, 0, 0, 2, 0, -300]);
  });
});

describe('zoom steps', () => {
  // Zoom stays between 1 and 5: from 4.8 a delta of 100 stops at 5, and from 2 a delta of -2000
  // stops at 1. A delta that is not a number leaves the zoom as it was.
  it.each([
    [1, 100, 1.5],
    [1, -100, 1],
    [4.8, 100, 5],
    [2, -2000, 1],
    [3, Number.NaN, 3],
  ])('the wheel from zoom %d with delta %d goes to %d', (zoom, delta, next) => {
    expect(nextWheelZoom(zoom, delta)).toBe(next);
  });

  // A step is 0.5, held within the same range of 1 to 5. The mode follows from the new zoom: at 1
  // there is nothing to pan and it is 'drag', above 1 it is 'navigate'.
  it.each([
    ['out', 1.5, 1, 'drag'],
    ['out', 3, 2.5, 'navigate'],
    ['out', 1, 1, 'drag'],
    ['in', 1, 1.5, 'navigate'],
    ['in', 4.8, 5, 'navigate'],
  ] as const)('zoom %s from %d gives %d in mode %s', (direction, zoom, next, mode) => {
    expect((direction === 'in' ? zoomInStep : zoomOutStep)(zoom)).toEqual({ zoom: next, mode });
  });
});

describe('pinch zoom', () => {
  // The zoom is the start zoom times the ratio of the finger distances, held between 1 and 5. From
  // zoom 3, fingers going from 100 to 300 apart would give 9, so it stops at 5. A start distance
  // of 0 or a distance that is not a number keeps the start zoom.
  it.each([
    // zoom at the start, finger distance at the start, now, zoom now
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [1, 100, 50, 1],
    [3, 100, 300, 5],
    [1.5, 0, 80, 1.5],
    [2, 100, Number.NaN, 2],
  ])('from zoom %d with the fingers %d apart, then %d, zooms to %d', (startZoom, startDistance, distance, zoom) => {
    expect(pinchZoom(startZoom, startDistance, distance)).toBe(zoom);
  });

  it('measures the spread and the middle of two fingers', () => {
    const a = { clientX: 10, clientY: 20 };
    const b = { clientX: 40, clientY: 60 };
    // The fingers are 30 apart across and 40 down, which gives a distance of 50.
    expect(touchDistance(a, b)).toBe(50);
    expect(touchMidpoint(a, b)).toEqual({ x: 25, y: 40 });
  });
});

describe('background fit', () => {
  // The square on a 600 by 300 canvas scales by 300 / 100 = 3 and so fills the height, not the
  // width.
  it.each([
    ['landscape fills the width', 800, 400, 400, 400, 0.5],
    ['portrait fills the height', 200, 800, 400, 400, 0.5],
    ['square fills the height', 100, 100, 600, 300, 3],
    ['no size gives nothing', 0, 100, 300, 300, undefined],
  ])('%s', (_name, imageWidth, imageHeight, width, height, scale) => {
    expect(backgroundScale(imageWidth, imageHeight, width, height)).toBe(scale);
  });

  it('centres the scaled image', () => {
    // The scaled image is as wide as the canvas, so left is 0, and the 200 pixels of spare height
    // are split into 100 above and 100 below.
    expect(centredOrigin(400, 200, 400, 400)).toEqual({ left: 0, top: 100 });
  });
});

describe('the arrow head', () => {
  it.each([
    [0, 0, true, false],
    [10, 0, true, false],
    [0, 10, true, false],
    [10, 10, false, false],
    [10, 10, true, true],
  ])('a line of %dx%d (visible %s) has a head: %s', (width, height, visible, head) => {
    expect(hasArrowHead(width, height, visible)).toBe(head);
  });

  // The line points straight down, so the head is turned by 90 degrees: the corner (-20, 15) lands
  // at (0 - 15, 100 - 20) = (-15, 80). The corners are rounded because the cosine of that angle is
  // not exactly 0 in floating point.
  it('reaches 10 beyond the end point along the line and is 30 wide', () => {
    const [tip, left, right] = arrowHeadCorners(0, 0, 0, 100).map(([x, y]) => [Math.round(x), Math.round(y)]);
    expect(tip).toEqual([0, 110]);
    expect(left).toEqual([-15, 80]);
    expect(right).toEqual([15, 80]);
  });
});

describe('drawn content', () => {
  // One object that reaches the minimum extent of 2 in either direction is enough, so a flat
  // stroke of 12 by 0 counts while a dot of 0.02 does not.
  it.each([
    ['an empty canvas', [], false],
    ['a tap that left a point', [{ width: 0, height: 0 }], false],
    ['a tap that left a padded dot', [{ width: 0.02, height: 0.02 }], false],
    ['a stroke', [{ width: 0, height: 0 }, { width: 12, height: 0 }], true],
    ['a text', [{ width: 40, height: 20 }], true],
  ])('%s counts as drawn: %s', (_name, objects, drawn) => {
    expect(hasDrawnContent(objects)).toBe(drawn);
  });
});

/**
 * Stands in for a line object and records its end points, its options and how often setCoords ran.
 */
class FakeLine implements ToolLine {
  coords = 0;
  constructor(
    readonly kind: string,
    public points: number[],
    readonly options: Record<string, unknown>,
  ) {}
  /**
   * Moves the end point and keeps the start, as a drag does. Options without a numeric x2 are
   * ignored.
   */
  set(options: Record<string, unknown>) {
    if (typeof options.x2 === 'number') this.points = [this.points[0]!, this.points[1]!, options.x2, options.y2 as number];
  }
  setCoords() {
    this.coords += 1;
  }
}

/**
 * Keeps the pointer position in a closure: point() sets it and getPointer() returns it whatever
 * event it is given. Added objects and render requests are recorded for the checks.
 */
function fakeCanvas(zoom = 1) {
  const added: unknown[] = [];
  let pointer = { x: 0, y: 0 };
  const canvas: ToolCanvas & { added: unknown[]; point: (x: number, y: number) => void; renders: number } = {
    added,
    renders: 0,
    viewportTransform: [zoom, 0, 0, zoom, 0, 0],
    getZoom: () => zoom,
    getWidth: () => 300,
    getHeight: () => 300,
    getPointer: () => pointer,
    add: (...objects: never[]) => added.push(...objects),
    requestRenderAll() {
      canvas.renders += 1;
    },
    point: (x: number, y: number) => {
      pointer = { x, y };
    },
  };
  return canvas;
}

const makeLine: LineFactory = (kind, points, options) => new FakeLine(kind, points, options);
/**
 * Carries just the screen position, which panning uses. Drawing takes its points from getPointer,
 * so the line tests can pass 0, 0 here and set the real position with point().
 */
const mouse = (x: number, y: number) => ({ clientX: x, clientY: y }) as unknown as Event;

describe('the tools', () => {
  it.each([
    ['line', 'line'],
    ['arrow', 'arrow'],
  ] as const)('in mode %s a press, move and release draw one %s from the press to the release', (mode, kind) => {
    const canvas = fakeCanvas();
    const state = createCanvasToolState({ activeMode: mode, color: 'blue' });
    canvas.point(10, 20);
    handlePointerDown(canvas, state, mouse(0, 0), makeLine);
    const line = state.line as FakeLine;
    // A press creates a line of no length, with both ends at the pointer.
    expect(line).toMatchObject({ kind, points: [10, 20, 10, 20] });
    expect(line.options).toMatchObject({ strokeWidth: 5, stroke: 'blue', fill: 'blue', originX: 'center', originY: 'center', selectable: false });
    canvas.point(60, 80);
    handlePointerMove(canvas, state, mouse(0, 0));
    handlePointerUp(state);
    expect(line.points).toEqual([10, 20, 60, 80]);
    expect(line.coords).toBe(1);
    expect(state).toMatchObject({ isDown: false, isDragging: false });
    // A move after the release changes the remembered line no more.
    canvas.point(5, 5);
    handlePointerMove(canvas, state, mouse(0, 0));
    expect(line.points).toEqual([10, 20, 60, 80]);
    expect(canvas.added).toEqual([line]);
  });

  // The tools leave these two modes alone even at zoom 2, where there would be room to pan. The
  // press and the move together ask for one redraw.
  it.each(['draw', 'drag'] as CanvasToolMode[])('in mode %s a press adds nothing and pans nothing', (mode) => {
    const canvas = fakeCanvas(2);
    const state = createCanvasToolState({ activeMode: mode });
    handlePointerDown(canvas, state, mouse(10, 10), makeLine);
    handlePointerMove(canvas, state, mouse(50, 50));
    expect(canvas.added).toEqual([]);
    expect(canvas.viewportTransform).toEqual([2, 0, 0, 2, 0, 0]);
    expect(canvas.renders).toBe(1);
  });

  it('in mode navigate pans by the pointer moves, within the clamp, with mouse and touch', () => {
    const canvas = fakeCanvas(2);
    const state = createCanvasToolState({ activeMode: 'navigate' });
    handlePointerDown(canvas, state, mouse(100, 100), makeLine);
    expect(state).toMatchObject({ isDragging: true, lastPosX: 100, lastPosY: 100 });
    // The pointer went from (100, 100) to (60, 70), so the view shifts by (-40, -30), inside the
    // limits of -300 to 0.
    handlePointerMove(canvas, state, mouse(60, 70));
    expect(canvas.viewportTransform?.slice(4)).toEqual([-40, -30]);
    // A move that would show space left of or above the drawing stops at 0.
    handlePointerMove(canvas, state, { touches: [{ clientX: 200, clientY: 75 }] } as unknown as Event);
    // Each move is measured from the previous one: from (60, 70) to (200, 75) adds 140 and 5,
    // giving (100, -25), and the clamp turns 100 into 0.
    expect(canvas.viewportTransform?.slice(4)).toEqual([0, -25]);
    handlePointerUp(state);
    handlePointerMove(canvas, state, mouse(0, 0));
    expect(canvas.viewportTransform?.slice(4)).toEqual([0, -25]);
  });

  it('keeps the tool state it was given, so the owner and the handlers share one record', () => {
    const state = createCanvasToolState();
    expect(state).toEqual({ lastPosX: 0, lastPosY: 0, isDragging: false, isDown: false, activeMode: 'draw', color: 'black' });
    const canvas = fakeCanvas();
    // The mode is changed on the record after it was created, and the next press has to act on the
    // new mode.
    state.activeMode = 'line';
    handlePointerDown(canvas, state, mouse(0, 0), vi.fn(makeLine));
    expect(state.isDown).toBe(true);
  });
});
