/*
 * Pins down the two moments at which a bound takes effect: while typing, only where further digits
 * could not bring the number back, and on leaving, wherever it is outside.
 */
import { describe, expect, it } from 'vitest';
import { boundOnLeave, boundWhileTyping } from './number-bounds';

describe('number bounds of the clamping control', () => {
  it.each([
    ['above a positive maximum', 1000000, 0, 999999, 999999],
    ['below a minimum of 0', -5, 0, 999999, 0],
    ['zero', 0, 10, 20, undefined],
    ['no number', undefined, 10, 20, undefined],
    ['below a positive minimum, on the way to a valid number', 1, 10, 20, undefined],
    ['inside', 15, 10, 20, undefined],
    ['above a negative maximum, on the way to a valid number', -1, -100, -5, undefined],
    ['below a negative minimum', -11, -10, 20, -10],
  ])('while typing: %s', (_name, value, min, max, expected) => expect(boundWhileTyping(value, min, max)).toBe(expected));

  // With a maximum of -5, -1 stood while typing because it could become -10; here it is lowered to
  // -5.
  it.each([
    [1, 10, 20, 10],
    [25, 10, 20, 20],
    [15, 10, 20, 15],
    [-1, -100, -5, -5],
    [undefined, 10, 20, undefined],
  ])('on leaving, %j within [%j, %j] is %j', (value, min, max, expected) => expect(boundOnLeave(value, min, max)).toBe(expected));
});
