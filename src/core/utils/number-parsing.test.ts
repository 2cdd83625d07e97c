/*
 * Checks the number helpers with tables of input and expected output, in the order in which they
 * build on each other: dropping extra points, normalizing text, parsing, then formatting. Locales
 * and separators are passed in where the outcome depends on them. parseNumberFromEvent takes the
 * runtime's own separators instead, so it is tried only with text that holds none.
 */
import { describe, expect, it } from 'vitest';
import { keepLastDecimalPoint } from './keep-last-decimal-point';
import { normalizeLocaleNumberText, normalizeNumberText } from './normalize-number-text';
import { parseDecimal } from './parse-decimal';
import { parseNumber, parseNumberFromEvent, parseNumberOrNaN } from './parse-number';
import { detectDecimalSeparator, groupSeparatorFor } from './number-separators';
import { toLocaleDecimal } from './to-locale-decimal';
import { formatNumber } from './format-number';
import { formatCurrency } from './format-currency';

describe('keepLastDecimalPoint', () => {
  it.each([
    ['1.23.4', '123.4'],
    ['12.', '12'],
    ['1.2.', '12'],
    ['12', '12'],
    ['.5', '.5'],
    ['', ''],
  ])('%s gives %s', (text, expected) => {
    expect(keepLastDecimalPoint(text)).toBe(expected);
  });
});

describe('normalizeNumberText', () => {
  it.each([
    ['1,234.50', '1234.50'],
    ['1.234.567,8', '1234567.8'],
    ['€ -12,5', '-12.5'],
    ['abc', ''],
  ])('%s gives %s', (text, expected) => {
    expect(normalizeNumberText(text)).toBe(expected);
  });
});

describe('normalizeLocaleNumberText', () => {
  // In the last row the group separator "." does not occur; the space and the unit go because only
  // digits, points and minus signs are kept.
  it.each([
    ['1.234,5', ',', '.', '1234.5'],
    ['1,234.5', '.', ',', '1234.5'],
    ['1 234,5 kg', ',', '.', '1234.5'],
  ])('%s with decimal %s and group %s gives %s', (text, decimal, group, expected) => {
    expect(normalizeLocaleNumberText(text, decimal, group)).toBe(expected);
  });
});

describe('parseNumber and parseNumberOrNaN', () => {
  it.each([
    ['1.234.567,8', 1234567.8],
    ['42', 42],
    ['-3,5', -3.5],
  ])('parseNumber(%s) is %s', (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });

  it('gives no number for empty text and NaN for text that is no number', () => {
    expect(parseNumber('')).toBeUndefined();
    expect(parseNumber(undefined)).toBeUndefined();
    // A lone minus survives normalizing, so the text is not empty and Number turns it into NaN
    // rather than undefined.
    expect(parseNumber('-')).toBeNaN();
    expect(parseNumber('1-2')).toBeNaN();
    expect(parseNumberOrNaN('')).toBeNaN();
    expect(parseNumberOrNaN('7')).toBe(7);
  });

  it('parseNumberFromEvent reads the control, absent when empty or not finite', () => {
    // A bare object will do because only the control's value is read; without currentTarget the
    // function falls back to target.
    const event = (value: string) => ({ target: { value } as unknown as EventTarget });
    expect(parseNumberFromEvent(event('12'))).toBe(12);
    expect(parseNumberFromEvent(event(''))).toBeUndefined();
    expect(parseNumberFromEvent(event('-'))).toBeUndefined();
  });
});

describe('separators', () => {
  it('reads the decimal sign of a locale and pairs the group separator', () => {
    expect(detectDecimalSeparator('nl-NL')).toBe(',');
    expect(detectDecimalSeparator('en-US')).toBe('.');
    expect(groupSeparatorFor('.')).toBe(',');
    expect(groupSeparatorFor(',')).toBe('.');
  });

  it('toLocaleDecimal replaces the first point', () => {
    expect(toLocaleDecimal(12.5, ',')).toBe('12,5');
    expect(toLocaleDecimal(12, ',')).toBe('12');
  });
});

describe('parseDecimal', () => {
  // "12,345" to 2 digits becomes 12.345e2 = 1234.5, rounds to 1235 and gives 12.35.
  it.each([
    ['12,345', 2, 12.35],
    ['1.005', 2, 1.01],
    ['3,14159', 3, 3.142],
    ['7', 2, 7],
  ])('%s to %s digits is %s', (text, digits, expected) => {
    expect(parseDecimal(text, digits)).toBe(expected);
  });
});

describe('formatNumber and formatCurrency', () => {
  it('formats with exactly the fraction digits, in currency style with a code', () => {
    expect(formatNumber(1234.5, undefined, 2, 'en-US')).toBe('1,234.50');
    expect(formatNumber(3, undefined, 0, 'en-US')).toBe('3');
    expect(formatNumber(9.5, 'EUR', 2, 'en-US')).toBe('€9.50');
    // The pattern allows a whitespace character after the sign, which also covers the no-break
    // space that locale data may put there.
    expect(formatCurrency(9.5, 'nl-NL', { currency: 'EUR' })).toMatch(/€\s?9,50/);
  });
});
