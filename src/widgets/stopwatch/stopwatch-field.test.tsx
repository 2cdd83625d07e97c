/*
 * Covers the stopwatch from three sides: turning milliseconds into duration text, validating a
 * running and a stopped value, and the rendered field driven by clicks on a fake clock. The field
 * cases start the clock at T0, so start, end and elapsed time are known to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validateStopwatch } from '../../core/engine/widgets/plugin-widgets';
import { messageKeyTranslate } from '../../core/engine/widgets/widget-model';
import { LocalField } from '../text/local-field-state';
import { stopStopwatch, toIsoSeconds } from './stopwatch-value';

/**
 * The long run in these tests adds 3,723,000 ms to this moment: 3600 + 120 + 3 seconds, or 1 hour,
 * 2 minutes and 3 seconds.
 */
const T0 = new Date('2026-03-01T10:00:00.000Z');

describe('stopwatch durations', () => {
  // The 3,723,000 ms case shows that hours and minutes are not split off, and -20 ms is what a
  // clock set back during the run could give.
  it.each([
    [5025, 'PT5.025S'],
    [3_723_000, 'PT3723S'],
    [0, 'PT0S'],
    [1500, 'PT1.5S'],
    [100, 'PT0.1S'],
    [-20, 'PT0S'],
  ])('%d ms is %s', (ms, iso) => {
    expect(toIsoSeconds(ms)).toBe(iso);
  });

  it('stopping keeps the start and adds the end and the duration', () => {
    expect(stopStopwatch({ start: T0.toISOString() }, new Date(T0.getTime() + 3_723_000))).toEqual({
      start: '2026-03-01T10:00:00.000Z',
      end: '2026-03-01T11:02:03.000Z',
      duration: 'PT3723S',
    });
  });

  it('a running watch fails only the check of the whole form', () => {
    const running = { start: T0.toISOString() };
    // Only the last argument differs between this call and the next: false lets a running watch
    // pass, true reports it.
    expect(validateStopwatch(running, {}, messageKeyTranslate, {}, undefined, false)).toBeUndefined();
    expect(validateStopwatch(running, {}, messageKeyTranslate, {}, undefined, true)).toBe('VALIDATION_STOPWATCH_RUNNING');
    // Stopping at T0 itself gives a duration of zero, which still counts as finished.
    expect(validateStopwatch(stopStopwatch(running, T0), {}, messageKeyTranslate, {}, undefined, true)).toBeUndefined();
  });
});

describe('stopwatch field', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the field is rendered, because both the start time
    // and the interval are taken from it.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  // Without this, the fake clock would stay active for tests that run later.
  afterEach(() => vi.useRealTimers());

  function renderWatch(readOnly = false) {
    const onCommit = vi.fn();
    render(<LocalField widget="com.pelorins.plugins:stopwatch:1" properties={{ label_text: 'Work time' }} readOnly={readOnly} onCommit={onCommit} />);
    return onCommit;
  }

  it('counts from the stored start, stops with the duration, and clears', () => {
    const onCommit = renderWatch();
    fireEvent.click(screen.getByRole('button', { name: 'START' }));
    expect(onCommit).toHaveBeenLastCalledWith({ start: '2026-03-01T10:00:00.000Z' }, {});
    const timer = screen.getByRole('timer', { name: 'STOPWATCH_COUNTING' });
    expect(timer).toHaveTextContent('00:00:00');
    // act lets React apply the state updates of the 124 ticks (62,000 / 500) before the text is
    // read.
    act(() => vi.advanceTimersByTime(62_000));
    expect(timer).toHaveTextContent('00:01:02');
    // The 62 seconds already passed are subtracted, so the total since the start is exactly
    // 3,723,000 ms.
    act(() => vi.advanceTimersByTime(3_723_000 - 62_000));
    expect(timer).toHaveTextContent('01:02:03');
    fireEvent.click(screen.getByRole('button', { name: 'STOP_TIMER' }));
    expect(onCommit).toHaveBeenLastCalledWith({ start: '2026-03-01T10:00:00.000Z', end: '2026-03-01T11:02:03.000Z', duration: 'PT3723S' }, {});
    const result = screen.getByLabelText('STOPWATCH_RESULT');
    expect(result).toHaveTextContent('01:02:03.000');
    expect(result).toHaveAttribute('datetime', 'PT3723S');
    // Stopping removes the counting clock, whose cleanup has to clear its interval; one left
    // running would be counted here.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'CLEAR Work time' }));
    expect(onCommit).toHaveBeenLastCalledWith(undefined, {});
    expect(screen.getByRole('button', { name: 'START' })).toBeEnabled();
  });

  it('read-only without a time says so and cannot start', () => {
    const onCommit = renderWatch(true);
    const button = screen.getByRole('button', { name: 'NO_TIME_REGISTERED' });
    expect(button).toBeDisabled();
    // The click goes to a disabled button, so nothing may be stored.
    fireEvent.click(button);
    expect(onCommit).not.toHaveBeenCalled();
  });
});
