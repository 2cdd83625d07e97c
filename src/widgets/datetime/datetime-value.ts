import { formatLocalDate, formatLocalTime } from '../../core/utils/format-local-date';

/** A local wall-clock date ("yyyy-MM-dd") and time ("HH:mm"), without a time zone. */
export interface DatetimeValue {
  date?: string;
  time?: string;
}

const filled = (half: unknown): half is string => typeof half === 'string' && half !== '';

/** The stored value as a record; text or other shapes from elsewhere count as empty halves. */
export function readDatetimeValue(rawValue: unknown): DatetimeValue {
  if (typeof rawValue !== 'object' || rawValue === null) return {};
  const { date, time } = rawValue as Record<string, unknown>;
  return { date: typeof date === 'string' ? date : undefined, time: typeof time === 'string' ? time : undefined };
}

/** Fills a missing half from one moment, so the widget never stores a value with one half. */
export function completeDatetime(value: DatetimeValue, now: Date = new Date()): Required<DatetimeValue> {
  return {
    date: filled(value.date) ? value.date : formatLocalDate(now),
    time: filled(value.time) ? value.time : formatLocalTime(now),
  };
}
