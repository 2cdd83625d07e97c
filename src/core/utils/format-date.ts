import { getLocale } from './get-locale';

/**
 * Day as a number, month written out, the year only when it is not this year, hour and
 * minute with `withTime`. `shift` moves the date by the time-zone offset first, so a
 * stored UTC wall-clock time shows unchanged.
 */
export function formatDate(date: Date | string, withTime = false, shift = false, now: Date = new Date()): string {
  let value = typeof date === 'string' ? new Date(date) : new Date(date.getTime());
  if (Number.isNaN(value.getTime())) return '';
  if (shift) value = new Date(value.getTime() + value.getTimezoneOffset() * 60_000);
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long' };
  if (value.getFullYear() !== now.getFullYear()) options.year = 'numeric';
  if (withTime) {
    options.hour = '2-digit';
    options.minute = '2-digit';
  }
  try {
    return new Intl.DateTimeFormat(getLocale(), options).format(value);
  } catch {
    // A preferred language the runtime does not know.
    return new Intl.DateTimeFormat('en-GB', options).format(value);
  }
}
