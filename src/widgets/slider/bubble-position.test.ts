/*
 * Pins the pure slider geometry as tables: where a value lies on the track, where the bubble is
 * anchored, how far it is pulled back, and the text of the step attribute. All of it is computed
 * from plain numbers, so no component is rendered and no width is measured. The CSS strings are
 * compared exactly, so even a change in their spacing fails these cases.
 */
import { describe, expect, it } from 'vitest';
import { bubbleAnchor, bubbleShift, readSliderNumber, sliderProgress, stepAttribute } from './bubble-position';

describe('slider progress', () => {
  it.each([
    ['absent', undefined, 0, 100, { kind: 'none' }],
    ['empty text', '', 0, 100, { kind: 'none' }],
    ['0 at the left end', 0, 0, 100, { kind: 'at', progress: 0 }],
    ['0 on a track from -10 to 10 is the middle', 0, -10, 10, { kind: 'at', progress: 0.5 }],
    ['a negative minimum itself', -10, -10, 10, { kind: 'at', progress: 0 }],
    ['a track ending at 0', -5, -10, 0, { kind: 'at', progress: 0.5 }],
    ['max equal to min: the left end, no division by zero', 5, 5, 5, { kind: 'at', progress: 0 }],
    ['max below min', 5, 10, 0, { kind: 'at', progress: 0 }],
    ['text with a decimal comma', '2,5', 0, 10, { kind: 'at', progress: 0.25 }],
    ['not a number hides it', 'abc', 0, 100, { kind: 'hidden' }],
    ['above max hides it', 101, 0, 100, { kind: 'hidden' }],
    ['below min hides it', -1, 0, 100, { kind: 'hidden' }],
    ['equal to max', 100, 0, 100, { kind: 'at', progress: 1 }],
  ])('%s', (_name, value, min, max, expected) => expect(sliderProgress(value, min, max)).toEqual(expected));

  it('reads only finite numbers', () => {
    expect(readSliderNumber(Number.NaN)).toBeUndefined();
    expect(readSliderNumber(' 35 ')).toBe(35);
    // Only the first comma becomes a point, so the text turns into "1.2,3", which Number reads as
    // NaN.
    expect(readSliderNumber('1,2,3')).toBeUndefined();
  });
});

describe('bubble placement', () => {
  it('anchors at the thumb centre', () => {
    expect(bubbleAnchor(0)).toBe('calc(0% + 10px)');
    // The offset is 10 - 20 * 1 = -10, because the centre of a 20 px thumb stops 10 px before the
    // right end.
    expect(bubbleAnchor(1)).toBe('calc(100% + -10px)');
    expect(bubbleAnchor(0.5)).toBe('calc(50% + 0px)');
  });

  // A bubble 40 px wide on a track of 200 px: half 20, quarter 10.
  it.each([
    ['at max: its whole width', 1, '40px'],
    ['between a quarter and a half of its width from the right end: three quarters', 185 / 200, '30px'],
    ['between a quarter and a half from the left end: a quarter', 15 / 200, '10px'],
    ['closer than a quarter to the left end: 0.25 rem', 5 / 200, '0.25rem'],
    ['in the middle: centred', 0.5, '20px'],
  ])('%s', (_name, progress, expected) => expect(bubbleShift(progress, 40, 200)).toBe(expected));

  it('never yields NaN before anything was measured', () => {
    // With both widths 0, the distance from the left and half the bubble are both 0, so the first
    // branch answers "0px" for each progress.
    for (const progress of [0, 0.5, 1]) expect(bubbleShift(progress, 0, 0)).not.toContain('NaN');
  });
});

describe('step attribute', () => {
  it.each([
    [undefined, '1'],
    [0, 'any'],
    [-2, '1'],
    [Number.NaN, '1'],
    [0.5, '0.5'],
  ])('%s gives %s', (step, expected) => expect(stepAttribute(step)).toBe(expected));
});
