/*
 * Checks the date, time and combined rows through their validate and defaultValue functions. The
 * combined value is an object whose two halves must be filled together or not at all. The default
 * tests freeze the clock, so that the expected texts can be exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATE_WIDGET, DATETIME_WIDGET, TIME_WIDGET } from './datetime-widgets';
import type { Translate } from './widget-model';

/**
 * Returns the key itself, so the cases compare message keys instead of translated text.
 */
const t: Translate = (key) => key;

describe('date-and-time validation: both halves or none', () => {
  // An empty string counts as an unfilled half, so a date with time '' gives the both-required
  // message and not the plain required one.
  it.each([
    ['absent, optional', undefined, {}, undefined],
    ['absent, required', undefined, { required: true }, 'VALIDATION_REQUIRED'],
    ['both empty, required', { date: '', time: '' }, { required: true }, 'VALIDATION_REQUIRED'],
    ['both filled', { date: '2026-12-28', time: '08:15' }, { required: true }, undefined],
    ['only a date, optional', { date: '2026-12-28' }, {}, 'VALIDATION_DATETIME_BOTH_REQUIRED'],
    ['only a time, optional', { time: '08:15' }, {}, 'VALIDATION_DATETIME_BOTH_REQUIRED'],
    ['a date and an empty time, required', { date: '2026-12-28', time: '' }, { required: true }, 'VALIDATION_DATETIME_BOTH_REQUIRED'],
  ])('%s', (_name, value, properties, expected) => expect(DATETIME_WIDGET.validate!(value, properties, t, {}, undefined, false)).toBe(expected));

  it.each([
    [DATE_WIDGET, '', { required: true }, 'VALIDATION_REQUIRED'],
    [DATE_WIDGET, undefined, { required: true }, 'VALIDATION_REQUIRED'],
    [DATE_WIDGET, '2026-12-28', { required: true }, undefined],
    [TIME_WIDGET, '', { required: true }, 'VALIDATION_REQUIRED'],
    [TIME_WIDGET, '23:59', { required: true }, undefined],
    [TIME_WIDGET, undefined, {}, undefined],
  ])('$widgetKey %j %j', (row, value, properties, expected) => expect(row.validate!(value, properties, t, {}, undefined, false)).toBe(expected));
});

describe('date and time defaults', () => {
  // The Date constructor counts months from 0, so 11 is December; the 45 seconds show that the
  // time text leaves them out.
  beforeEach(() => {
    vi.useFakeTimers();
    // 00:30 on the 28th in the test's own time zone: a moment at which local and UTC dates differ east of Greenwich.
    vi.setSystemTime(new Date(2026, 11, 28, 0, 30, 45));
  });
  // Brings the real clock back, so the frozen moment can't leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('uses the local date and time of one moment with now_as_default', () => {
    expect(DATE_WIDGET.defaultValue({ now_as_default: true }, {}).rawValue).toBe('2026-12-28');
    expect(TIME_WIDGET.defaultValue({ now_as_default: true }, {}).rawValue).toBe('00:30');
    expect(DATETIME_WIDGET.defaultValue({ now_as_default: true }, {})).toEqual({ type: 'datetime', rawValue: { date: '2026-12-28', time: '00:30' }, meta: { widget: 'datetime' } });
  });

  it('starts empty without now_as_default', () => {
    // The property itself must be absent; a rawValue key holding undefined would fail here.
    for (const row of [DATE_WIDGET, TIME_WIDGET, DATETIME_WIDGET]) expect(row.defaultValue({}, {})).not.toHaveProperty('rawValue');
  });
});
