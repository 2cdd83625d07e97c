/*
 * Exercises the two coordinate transforms with plain objects standing in for image elements, so no
 * browser layout is needed. Tables first hold each direction to points worked out by hand. The
 * last group then feeds the output of toDisplayPosition into toImagePosition and expects the
 * starting spot back within one natural pixel. Every image comes from imageAt, which keeps the
 * layout width apart from the zoomed box on the screen, the distinction both transforms depend on.
 */
import { describe, expect, it } from 'vitest';
import { toDisplayPosition, toImagePosition, type MeasuredImage } from './pin-geometry';
import type { NaturalSize } from './pin-types';

/** An image element laid out at `width` x `height`, drawn at `zoom` with its top-left at (left, top). */
function imageAt(layout: { width: number; height: number }, zoom = 1, left = 0, top = 0): MeasuredImage {
  // The width stays unzoomed while the box carries the zoom, as in a browser, where a CSS
  // transform changes getBoundingClientRect but not offsetWidth. A layout 400 wide at zoom 2.5
  // reports an offsetWidth of 400 and a box 1000 wide.
  return {
    offsetWidth: layout.width,
    getBoundingClientRect: () => ({ left, top, width: layout.width * zoom, height: layout.height * zoom }),
  };
}

describe('toImagePosition', () => {
  const landscape: NaturalSize = { width: 1600, height: 1200 };
  const portrait: NaturalSize = { width: 1200, height: 1600 };
  // In the panned row the box is 1000 x 750 and starts at (-200, -100), so a tap at (300, 275)
  // lies 500 and 375 pixels inside it: half of each side, hence (800, 600). The last row shows
  // that results are not rounded: 50 / 200 * 50 = 12.5.
  it.each([
    ['top-left corner', landscape, imageAt({ width: 400, height: 300 }, 1, 10, 20), [10, 20], { x: 0, y: 0 }],
    ['bottom-right corner', landscape, imageAt({ width: 400, height: 300 }, 1, 10, 20), [410, 320], { x: 1600, y: 1200 }],
    ['centre at zoom 2.5, panned', landscape, imageAt({ width: 400, height: 300 }, 2.5, -200, -100), [300, 275], { x: 800, y: 600 }],
    ['portrait (a turned photo), right edge', portrait, imageAt({ width: 300, height: 400 }), [300, 100], { x: 1200, y: 400 }],
    ['scaled up beyond its natural size', { width: 100, height: 50 }, imageAt({ width: 400, height: 200 }), [100, 50], { x: 25, y: 12.5 }],
  ] as const)('%s', (_name, natural, image, [clientX, clientY], expected) => {
    const position = toImagePosition({ clientX, clientY }, natural, image);
    expect(position.x).toBeCloseTo(expected.x, 6);
    expect(position.y).toBeCloseTo(expected.y, 6);
  });

  // The rows reach (0, 0) in different ways. A missing element or an empty box returns early, the
  // latter before a division by zero, while a natural size of 0 x 0 runs through the arithmetic:
  // 123 / 400 * 0 = 0.
  it.each([
    ['no image element', landscape, undefined],
    ['not loaded yet (0 x 0)', { width: 0, height: 0 }, imageAt({ width: 400, height: 300 })],
    ['an element without a box', landscape, imageAt({ width: 0, height: 0 })],
  ] as const)('%s gives (0, 0)', (_name, natural, image) => {
    expect(toImagePosition({ clientX: 123, clientY: 45 }, natural, image)).toEqual({ x: 0, y: 0 });
  });
});

describe('toDisplayPosition', () => {
  // At zoom 3 the box is 900 high, so the ratio is 900 / 1200 = 0.75; divided by the zoom it is
  // 0.25, and 800 becomes 200 as it does unzoomed. In the centred portrait rows the ratio is 288 /
  // 1600 = 0.18, the picture is 216 wide and the margin is (400 - 216) / 2 = 92, which puts the
  // right edge at 308.
  it.each([
    // A drawer's image fitted to its box, the markers inside the zoomed content.
    ['fitted, no zoom', { width: 1600, height: 1200 }, imageAt({ width: 400, height: 300 }), 1, false, { x: 800, y: 600 }, { x: 200, y: 150 }],
    ['fitted, zoom 3: layout pixels do not change', { width: 1600, height: 1200 }, imageAt({ width: 400, height: 300 }, 3), 3, false, { x: 800, y: 600 }, { x: 200, y: 150 }],
    ['bottom-right corner at zoom 2', { width: 1600, height: 1200 }, imageAt({ width: 400, height: 300 }, 2), 2, false, { x: 1600, y: 1200 }, { x: 400, y: 300 }],
    // The preview: a portrait picture scaled to a 288 px box height, centred in a 400 px wide element.
    ['portrait, centred in a wider box', { width: 1200, height: 1600 }, imageAt({ width: 400, height: 288 }), 1, true, { x: 0, y: 0 }, { x: 92, y: 0 }],
    ['portrait, centred, bottom-right', { width: 1200, height: 1600 }, imageAt({ width: 400, height: 288 }), 1, true, { x: 1200, y: 1600 }, { x: 308, y: 288 }],
    ['landscape filling the width, centred', { width: 1600, height: 800 }, imageAt({ width: 400, height: 200 }), 1, true, { x: 1600, y: 800 }, { x: 400, y: 200 }],
  ] as const)('%s', (_name, natural, image, zoom, centre, location, expected) => {
    const position = toDisplayPosition(image, location, natural, zoom, centre);
    expect(position.x).toBeCloseTo(expected.x, 6);
    expect(position.y).toBeCloseTo(expected.y, 6);
  });

  // Zoom and centring are left out, so their defaults apply. A natural height of 0 has to be
  // caught before the box height is divided by it.
  it('gives (0, 0) without an element or before the image has its size', () => {
    expect(toDisplayPosition(undefined, { x: 5, y: 5 }, { width: 10, height: 10 })).toEqual({ x: 0, y: 0 });
    expect(toDisplayPosition(imageAt({ width: 10, height: 10 }), { x: 5, y: 5 }, { width: 0, height: 0 })).toEqual({ x: 0, y: 0 });
  });
});

describe('natural -> screen -> natural', () => {
  // The marker's layout position, drawn by the zoomed view, is where a tap on it lands.
  it.each([
    { natural: { width: 4032, height: 3024 }, layout: { width: 390, height: 292.5 }, zoom: 1, left: 0, top: 64 },
    { natural: { width: 3024, height: 4032 }, layout: { width: 219.4, height: 292.5 }, zoom: 4.2, left: -371.3, top: -510.9 },
    { natural: { width: 640, height: 400 }, layout: { width: 1280, height: 800 }, zoom: 0.5, left: 33.3, top: 12.7 },
    { natural: { width: 595, height: 842 }, layout: { width: 311.7, height: 441.1 }, zoom: 8, left: -1200, top: -2000 },
  ])('$natural.width x $natural.height at zoom $zoom', ({ natural, layout, zoom, left, top }) => {
    const image = imageAt(layout, zoom, left, top);
    // Corners show errors of scale or offset at full size; the fractional spots show that nothing
    // relies on whole pixels.
    const spots = [
      { x: 0, y: 0 },
      { x: natural.width, y: natural.height },
      { x: natural.width, y: 0 },
      { x: natural.width / 3, y: (natural.height * 2) / 7 },
      { x: 17.25, y: natural.height - 1.5 },
    ];
    for (const spot of spots) {
      const shown = toDisplayPosition(image, spot, natural, zoom);
      // A zoomed view draws layout pixel p at left + p * zoom, which turns the marker's position
      // into the pointer position of a tap on it.
      const back = toImagePosition({ clientX: left + shown.x * zoom, clientY: top + shown.y * zoom }, natural, image);
      // One natural pixel of slack is needed because the display side scales x by the height ratio
      // and the tap side by the width. A layout of 219.4 x 292.5 is not exactly 3:4, so x = 3024
      // comes back as about 3023.66.
      expect(Math.abs(back.x - spot.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(back.y - spot.y)).toBeLessThanOrEqual(1);
    }
  });

  it('holds on the centred preview, measured from the picture inside its wider box', () => {
    const natural = { width: 3024, height: 4032 };
    const image = imageAt({ width: 400, height: 288 });
    // The height ratio is 288 / 4032 = 1 / 14, so the picture is 216 wide and starts at 92.
    // toImagePosition knows no side margin, hence the second image that measures the picture
    // alone.
    const pictureLeft = (400 - natural.width * (288 / natural.height)) / 2;
    const picture = imageAt({ width: natural.width * (288 / natural.height), height: 288 }, 1, pictureLeft, 0);
    for (const spot of [{ x: 0, y: 0 }, { x: 3024, y: 4032 }, { x: 1000, y: 3000 }]) {
      const shown = toDisplayPosition(image, spot, natural, 1, true);
      const back = toImagePosition({ clientX: shown.x, clientY: shown.y }, natural, picture);
      expect(Math.abs(back.x - spot.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(back.y - spot.y)).toBeLessThanOrEqual(1);
    }
  });
});
