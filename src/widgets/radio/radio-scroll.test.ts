/*
 * Checks the scroll arithmetic of the radio strip with plain numbers, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { chevronState, overflows, scrollToChosen } from './radio-scroll';

describe('horizontal strip measures', () => {
  // The numbers are the left edges of first option and strip, then scroll width, scroll position
  // and visible width. In the last row 500.4 - 200 rounds to 300, which is not more than 300.
  it.each([
    ['at the start with more to the right', 10, 10, 500, 0, 300, { left: false, right: true }],
    ['scrolled to the end', -190, 10, 500, 200, 300, { left: true, right: false }],
    ['a fraction of a pixel left is nothing', -190, 10, 500.4, 200, 300, { left: true, right: false }],
  ])('%s', (_name, first, strip, scrollWidth, scrollLeft, clientWidth, expected) =>
    expect(chevronState(first, strip, scrollWidth, scrollLeft, clientWidth)).toEqual(expected),
  );

  it('counts overflow only beyond one pixel', () => {
    expect(overflows(301, 300)).toBe(false);
    expect(overflows(302, 300)).toBe(true);
  });

  it('puts the chosen option 100 px from the start, within reach', () => {
    expect(scrollToChosen(400, 1000, 300)).toBe(300);
    // 950 - 100 would be 850, but the strip can scroll no further than 1000 - 300 = 700.
    expect(scrollToChosen(950, 1000, 300)).toBe(700);
    expect(scrollToChosen(50, 1000, 300)).toBe(0);
  });
});
