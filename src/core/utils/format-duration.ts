/*
 * Turns the three input kinds into one luxon Duration, then picks a pattern by length and options.
 */
import { Duration } from 'luxon';

export interface FormatDurationOptions {
  forceHours?: boolean;
  includeMillis?: boolean;
  realTime?: boolean;
}

const HOUR_MS = 3_600_000;

/** Accepts milliseconds, an ISO 8601 duration text or a luxon Duration. */
export function formatDuration(
  duration: Duration | number | string,
  { forceHours = false, includeMillis = false, realTime = false }: FormatDurationOptions = {},
): string {
  const value =
    typeof duration === 'number'
      ? Duration.fromMillis(duration)
      : typeof duration === 'string'
        ? Duration.fromISO(duration)
        : duration;
  // Unreadable ISO text gives an invalid Duration, shown as empty text.
  if (!value.isValid) return '';
  const ms = value.as('milliseconds');
  // From exactly one hour the hours appear; forceHours shows them below that too, so 90 s gives
  // "00:01:30".
  if (ms >= HOUR_MS || forceHours) return value.toFormat(includeMillis ? 'hh:mm:ss.SSS' : 'hh:mm:ss');
  // Under an hour, 90 s gives "01:30.000" by default and "01:30" with realTime alone.
  if (!realTime || includeMillis) return value.toFormat('mm:ss.SSS');
  return value.toFormat('mm:ss');
}
