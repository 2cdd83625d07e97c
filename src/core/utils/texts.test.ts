/*
 * Checks the helpers that turn durations, locations, records and byte counts into display text,
 * along with the search normalizer and the duplicate finder. The blocks are independent of each
 * other. Inputs sit on the edges where the output changes form, such as just below an hour or one
 * byte below the next size unit.
 */
import { Duration } from 'luxon';
import { describe, expect, it } from 'vitest';
import { findDuplicates } from './find-duplicates';
import { formatAddress } from './format-address';
import { formatDuration } from './format-duration';
import { formatFileSize } from './format-file-size';
import { formatLocation } from './format-location';
import { joinValues } from './join-values';
import { normalizeSearchText } from './normalize-search-text';

describe('normalizeSearchText', () => {
  // NFD splits "Ç" into "C" and a combining cedilla, which the normalizer then strips like the
  // other accents.
  it('lower-cases and removes accents', () => {
    expect(normalizeSearchText('Crème Brûlée ÇA')).toBe('creme brulee ca');
  });
});

describe('formatDuration', () => {
  // One second short of an hour, so no hour part is expected; the row with exactly one hour does
  // show it.
  const m59s59 = Duration.fromObject({ minutes: 59, seconds: 59 });
  // The input may be a Duration, a count of milliseconds (1234 is 1.234 s) or ISO text. A day
  // counts on as 24 hours instead of starting again at zero.
  it.each([
    ['59:59 real time', m59s59, { realTime: true }, '59:59'],
    ['59:59 not real time', m59s59, {}, '59:59.000'],
    ['59:59 with millis', m59s59, { realTime: true, includeMillis: true }, '59:59.000'],
    ['one hour', Duration.fromObject({ hours: 1 }), { realTime: true }, '01:00:00'],
    ['forced hours with millis', 1234, { forceHours: true, includeMillis: true }, '00:00:01.234'],
    ['ISO text', 'PT1H2M3S', {}, '01:02:03'],
    ['a day in hours', 'P1D', {}, '24:00:00'],
  ])('%s', (_name, duration, options, expected) => {
    expect(formatDuration(duration, options)).toBe(expected);
  });
});

describe('formatAddress and formatLocation', () => {
  const location = {
    descriptiveName: 'Office',
    road: 'Main street',
    houseNumber: '12',
    postcode: '1234 AB',
    city: 'Utrecht',
    country: 'Netherlands',
  };

  it('joins the address pairs, dropping empty parts', () => {
    expect(formatAddress(location)).toBe('Office, Main street 12, 1234 AB Utrecht, Netherlands');
    // Without a house number the road stands alone, with no trailing space before the comma.
    expect(formatAddress({ road: 'Main street', city: 'Utrecht' })).toBe('Main street, Utrecht');
    expect(formatAddress({})).toBe('');
  });

  it('falls back from address to coordinates to the formatted value', () => {
    expect(formatLocation({ location, coordinates: { latitude: 1, longitude: 2 } })).toBe(formatAddress(location));
    // A road of one space counts as no address, so the coordinates are used.
    expect(formatLocation({ location: { road: ' ' }, coordinates: { latitude: 52.1, longitude: 5.2 } })).toBe('52.1, 5.2');
    expect(formatLocation({ formattedValue: 'Somewhere' })).toBe('Somewhere');
    expect(formatLocation({})).toBe('');
  });
});

describe('joinValues', () => {
  it('keeps plain values in key order and drops objects, lists and empty texts', () => {
    // false is kept because only null, undefined, objects and empty text are dropped, not falsy
    // values in general.
    const record = { a: 'x', b: 3, c: { nested: 1 }, d: [1], e: '', f: false, g: null };
    expect(joinValues(record, ['b', 'a', 'c', 'd', 'e', 'f', 'g', 'missing'])).toBe('3, x, false');
  });
});

describe('findDuplicates', () => {
  it('lists each repeated value once in order of first occurrence', () => {
    expect(findDuplicates(['b', 'a', 'b', 'c', 'a', 'b'])).toEqual(['b', 'a']);
    expect(findDuplicates([1, 2, 3])).toEqual([]);
  });
});

describe('formatFileSize', () => {
  // The byte count picks the unit before rounding: 1048575 bytes are 1023.999 KB, shown as
  // "1024.00 KB" and not as 1 MB.
  it.each([
    [0, '0.00 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
  ])('%i bytes is %s', (bytes, expected) => {
    expect(formatFileSize(bytes)).toBe(expected);
  });
});
