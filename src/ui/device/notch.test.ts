/*
 * Checks how a model string becomes a number and which numbers count as notched. The rows sit
 * around the borders of the rule: 103 and 106 pass, 104 and 105 fail, and 128 and 146 fail
 * although they are above 106.
 */
import { describe, expect, it } from 'vitest';
import { iphoneModelNumber, isNotchedDevice, NOTCHLESS_IPHONE_MODELS } from './notch';

describe('notched iPhones', () => {
  it.each([
    ['iPhone10,3', 103, true],
    ['iPhone10,6', 106, true],
    ['iPhone10,4', 104, false],
    ['iPhone10,5', 105, false],
    ['iPhone12,8', 128, false],
    ['iPhone14,6', 146, false],
    ['iPhone13,2', 132, true],
    ['iPhone9,1', 91, false],
    ['iPad13,1', undefined, false],
    ['', undefined, false],
  ])('%s is model %j, notched %s', (model, number, notched) => {
    // iPad13,1 gives undefined because its letters remain in front of the digits.
    expect(iphoneModelNumber(model)).toBe(number);
    expect(isNotchedDevice('ios', model)).toBe(notched);
  });

  it.each([
    ['android', 'iPhone13,2'],
    ['web', 'iPhone13,2'],
    [undefined, 'iPhone13,2'],
    ['ios', undefined],
  ])('platform %j with model %j is never notched', (platform, model) => {
    expect(isNotchedDevice(platform, model)).toBe(false);
  });

  it('lists the notchless models in order', () => {
    expect(NOTCHLESS_IPHONE_MODELS).toEqual([146, 128]);
  });
});
