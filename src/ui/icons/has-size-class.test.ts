/*
 * Runs hasSizeClass over class texts that do and do not set a size, including variants, near
 * misses and empty input.
 */
import { describe, expect, it } from 'vitest';
import { hasSizeClass } from './has-size-class';

describe('hasSizeClass', () => {
  // Only a digit after the prefix counts, so h-full and size-[20px] give false.
  it.each([
    ['size-5 shrink-0', true],
    ['absolute size-6', true],
    ['h-4 text-white', true],
    ['w-10', true],
    ['min-h-12', true],
    ['max-w-10', true],
    ['md:size-4', true],
    ['hover:!h-8', true],
    ['text-white', false],
    ['m-auto mt-8', false],
    ['grow-0', false],
    ['flex-grow-0 shrink-0', false],
    ['h-full w-auto', false],
    ['size-[20px]', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j -> %s', (className, expected) => {
    expect(hasSizeClass(className)).toBe(expected);
  });
});
