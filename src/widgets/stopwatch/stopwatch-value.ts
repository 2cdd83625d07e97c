/** A stopwatch runs while `start` is set and `end` is not. */
export interface StopwatchValue {
  start: string;
  end?: string;
  duration?: string;
}

export const STOPWATCH_TICK_MS = 500;

export function readStopwatchValue(raw: unknown): StopwatchValue | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { start, end, duration } = raw as Record<string, unknown>;
  if (typeof start !== 'string') return typeof duration === 'string' ? { start: '', duration } : undefined;
  const value: StopwatchValue = { start };
  if (typeof end === 'string') value.end = end;
  if (typeof duration === 'string') value.duration = duration;
  return value;
}

export function isRunning(value: StopwatchValue | undefined): boolean {
  return !!value?.start && !value.end;
}

/** Seconds only, at most three decimals without trailing zeros: 5025 ms is "PT5.025S", none is "PT0S". */
export function toIsoSeconds(milliseconds: number): string {
  // A clock set back while the watch ran must not give a negative time.
  const seconds = Math.max(0, Math.round(milliseconds)) / 1000;
  return `PT${Number(seconds.toFixed(3)).toString()}S`;
}

/** The value after stopping at `now`: the old value with `end` and `duration`. */
export function stopStopwatch(value: StopwatchValue, now: Date): StopwatchValue {
  const started = Date.parse(value.start);
  const elapsed = Number.isNaN(started) ? 0 : now.getTime() - started;
  return { ...value, end: now.toISOString(), duration: toIsoSeconds(elapsed) };
}

export function elapsedSince(start: string, now: number): number {
  const started = Date.parse(start);
  return Number.isNaN(started) ? 0 : Math.max(0, now - started);
}
