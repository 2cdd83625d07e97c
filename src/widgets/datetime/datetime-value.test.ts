/*
 * Checks that a stored date and time is read leniently and completed from the current local time.
 * The clock is faked because completeDatetime is called without a moment and falls back to new
 * Date().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { completeDatetime, readDatetimeValue } from './datetime-value';

describe('completing and reading a stored date and time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 00:30 on the 28th in the test's own time zone: a moment at which local and UTC dates differ east of Greenwich.
    vi.setSystemTime(new Date(2026, 11, 28, 0, 30, 45));
  });
  afterEach(() => vi.useRealTimers());

  // A missing half and an empty one are treated alike, and a filled half is never replaced.
  it.each([
    ['only a time', { time: '14:05' }, { date: '2026-12-28', time: '14:05' }],
    ['only a date', { date: '2027-01-02' }, { date: '2027-01-02', time: '00:30' }],
    ['an emptied date', { date: '', time: '14:05' }, { date: '2026-12-28', time: '14:05' }],
    ['both emptied', { date: '', time: '' }, { date: '2026-12-28', time: '00:30' }],
    ['both filled', { date: '2027-01-02', time: '14:05' }, { date: '2027-01-02', time: '14:05' }],
  ])('completes %s', (_name, value, expected) => expect(completeDatetime(value)).toEqual(expected));

  it('reads odd stored shapes as empty halves', () => {
    // Text is not parsed, even when it looks like a date and time.
    expect(readDatetimeValue('2026-12-28 10:00')).toEqual({});
    // A half of the wrong type is dropped without losing the other.
    expect(readDatetimeValue({ date: 5, time: '10:00' })).toEqual({ date: undefined, time: '10:00' });
  });
});
