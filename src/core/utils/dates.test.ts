/*
 * Checks the date, locale and delay helpers without depending on the machine's language, zone or
 * clock. Cases that need a locale stub navigator, the year comparison gets a fixed "now", and
 * delays run on fake timers. The stubs and timers are global, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from './format-date';
import { formatLocalDate, formatLocalTime } from './format-local-date';
import { getLocale } from './get-locale';
import { nowIso } from './now-iso';
import { parseUtc } from './parse-utc';
import { DELAY_DURATION, runAfterDelay } from './run-after-delay';
import { EPOCH, hoursToMs, minutesToMs, secondsToMs } from './time-units';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('time units and ISO texts', () => {
  it('converts and reads UTC', () => {
    expect([secondsToMs(2), minutesToMs(2), hoursToMs(2)]).toEqual([2000, 120000, 7200000]);
    expect(EPOCH).toBe('1970-01-01T00:00:00.000Z');
    // The text has no zone, and a plain Date would read it as local time; the result shows it
    // taken as UTC.
    expect(parseUtc('2024-03-01T10:00:00').toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(nowIso()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('formats local date and time with two digits', () => {
    // Months count from 0, so this is 5 January; day, hour and minute are single digits to
    // exercise the padding.
    const date = new Date(2024, 0, 5, 7, 3);
    expect(formatLocalDate(date)).toBe('2024-01-05');
    expect(formatLocalTime(date)).toBe('07:03');
  });
});

describe('getLocale', () => {
  it('takes the first preferred language, trimmed, else en-GB', () => {
    vi.stubGlobal('navigator', { languages: [' nl-NL ', 'en'], language: 'nl-NL' });
    expect(getLocale()).toBe('nl-NL');
    // An empty list falls through to language, and an empty language falls through to the default.
    vi.stubGlobal('navigator', { languages: [], language: '' });
    expect(getLocale()).toBe('en-GB');
  });
});

describe('formatDate', () => {
  // 15 June 2026, passed as the last argument so the year rule does not change with the real date.
  const now = new Date(2026, 5, 15, 12, 0);

  it('shows the year only when it is not the current year', () => {
    vi.stubGlobal('navigator', { languages: ['en-GB'] });
    expect(formatDate(new Date(2026, 2, 4), false, false, now)).toBe('4 March');
    expect(formatDate(new Date(2025, 2, 4), false, false, now)).toBe('4 March 2025');
  });

  it('adds hour and minute with time', () => {
    vi.stubGlobal('navigator', { languages: ['en-GB'] });
    expect(formatDate(new Date(2026, 2, 4, 9, 5), true, false, now)).toBe('4 March at 09:05');
  });

  it('with shift shows a UTC wall-clock time unchanged in any zone', () => {
    vi.stubGlobal('navigator', { languages: ['en-GB'] });
    // Shifting adds the zone offset: in a zone one hour ahead of UTC, 09:05Z reads 10:05 locally,
    // the offset is -60 minutes, and the text is 09:05 again.
    expect(formatDate('2026-03-04T09:05:00.000Z', true, true, now)).toBe('4 March at 09:05');
  });

  it('gives an empty text for an unreadable date', () => {
    // An invalid Date would make Intl throw, so it must be caught before formatting.
    expect(formatDate('not a date')).toBe('');
  });
});

// A name without a duration of its own waits 1000 ms. Stopping 1 ms early and then stepping once
// pins the delay exactly.
describe('runAfterDelay', () => {
  it.each([
    ['short', DELAY_DURATION.short],
    ['medium', 1500],
    ['long', 2000],
    ['unknown', 1000],
  ])('%s waits %i ms', (name, ms) => {
    vi.useFakeTimers();
    const action = vi.fn();
    runAfterDelay(action, name);
    vi.advanceTimersByTime(ms - 1);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
