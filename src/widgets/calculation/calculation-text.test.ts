/*
 * Checks the two functions that turn computed values into display text, each with a table of
 * inputs and exact expected strings. The locale and the translate function are passed in, so the
 * results do not depend on the app's language settings.
 */
import { describe, expect, it } from 'vitest';
import { calculationText } from './calculation-text';
import { formatHours } from './format-hours';

const ABBREVIATIONS: Record<string, string> = { DAY_ABBREVIATION: 'd', HOUR_ABBREVIATION: 'h', MINUTE_ABBREVIATION: 'm' };
/**
 * Falls back to the key itself, so an abbreviation without an entry would show up in the expected
 * text.
 */
const t = (key: string) => ABBREVIATIONS[key] ?? key;

describe('calculation text', () => {
  // Halves round towards positive infinity, so -2.345 at precision 2 becomes -2.34. For yen, the
  // lower of Intl's minimum of 0 and the precision of 2 is used as the minimum, so 1200 gets no
  // decimals.
  it.each([
    ['price in euro', { value: 12.5, currency: 'EUR', precision: 2 }, { isPrice: true, currency: 'EUR' }, 'en-US', '€12.50'],
    ['price by currency name, Dutch', { value: 1234.5 }, { isPrice: true, currency: 'euro' }, 'nl-NL', '€ 1.234,50'],
    ['price with precision 0', { value: 12.5 }, { isPrice: true, currency: 'EUR', precision: 0 }, 'en-US', '€13'],
    ['yen keeps no decimals it does not have', { value: 1200 }, { isPrice: true, currency: 'JPY', precision: 2 }, 'en-US', '¥1,200'],
    ['no price, precision 0', { value: 12.5 }, { isPrice: false, currency: 'EUR', precision: 0 }, 'en-US', '13'],
    ['plain number without trailing zeros or grouping', { value: 1234.5 }, {}, 'nl-NL', '1234.5'],
    ['negative half rounds up', { value: -2.345 }, { precision: 2 }, 'en-US', '-2.34'],
    ['a territory key Intl does not know falls back to the number', { value: 3 }, { isPrice: true, currency: 'Abkhazia' }, 'en-US', '3'],
    ['zero is an amount', { value: 0 }, {}, 'en-US', '0'],
    ['no value', undefined, {}, 'en-US', ''],
    ['no amount', { currency: 'EUR' }, { isPrice: true, currency: 'EUR' }, 'en-US', ''],
    ['NaN', { value: Number.NaN }, {}, 'en-US', ''],
  ])('%s', (_name, value, properties, locale, expected) => {
    // Intl puts a no-break space between the symbol and the amount in some locales, such as nl-NL,
    // while the table uses ordinary spaces.
    expect(calculationText(value, properties, locale).replace(/\u00a0/g, ' ')).toBe(expected);
  });
});

describe('formatHours', () => {
  // The sign stays on the total and is dropped in the breakdown, and parts that are zero are left
  // out. For 23.9999 hours the minutes round to 60, which makes the hours 24, which in turn
  // becomes one day.
  it.each([
    [26.5, '26.5h (1d 2h 30m)'],
    [-1.25, '-1.25h (1h 15m)'],
    [0, '0h'],
    [0.75, '0.75h (45m)'],
    [48, '48h (2d)'],
    [8.75, '8.75h (8h 45m)'],
    // 59.994 minutes: the rounded minutes carry into the hour
    [0.9999, '1h (1h)'],
    [23.9999, '24h (1d)'],
  ])('%s hours read %s', (hours, expected) => {
    expect(formatHours(hours, t)).toBe(expected);
  });
});
