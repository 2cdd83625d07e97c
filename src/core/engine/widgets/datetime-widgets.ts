/*
 * Defines the date, time and combined date-and-time rows. Each pairs a default, taken from the
 * local clock when now_as_default is set, with a validator and a readsValue test for the shape of
 * a raw value. The combined value is an object with a date and a time, tested by the same text
 * checks as the single widgets.
 */
import { formatLocalDate, formatLocalTime } from '../../utils/format-local-date';
import { defaultValueOf, isBlank, isRequired, validateRequired, type ValidateFn, type WidgetDefinition } from './widget-model';

/**
 * An absent value is read as an empty record, so it arrives at the checks as two blank halves.
 */
export const validateDateTime: ValidateFn = (value, properties, translate) => {
  const record = (value ?? {}) as { date?: unknown; time?: unknown };
  const hasDate = !isBlank(record.date);
  const hasTime = !isBlank(record.time);
  // Goes first, so a half-filled field gets this message whether it is required or not.
  if (hasDate !== hasTime) return translate('VALIDATION_DATETIME_BOTH_REQUIRED');
  if (isRequired(properties) && !hasDate && !hasTime) return translate('VALIDATION_REQUIRED');
  return undefined;
};

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A calendar date "yyyy-MM-dd" that exists, or the empty text of an emptied picker. */
export function isDateText(raw: unknown): boolean {
  if (raw === '') return true;
  const match = typeof raw === 'string' ? DATE_TEXT.exec(raw) : null;
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: 2026-02-30 becomes 2 March, so the parts no longer match
  // and the text is rejected.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A time "HH:mm" on the 24-hour clock, or the empty text of an emptied picker. */
export const isTimeText = (raw: unknown): boolean => raw === '' || (typeof raw === 'string' && TIME_TEXT.test(raw));

function isDatetimeValue(raw: unknown): boolean {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return false;
  const { date, time } = raw as Record<string, unknown>;
  // A missing half is fine here; insisting on both is left to validateDateTime.
  return (date === undefined || isDateText(date)) && (time === undefined || isTimeText(time));
}

const nowDate = (props: Record<string, unknown>) => (props.now_as_default ? formatLocalDate(new Date()) : undefined);
const nowTime = (props: Record<string, unknown>) => (props.now_as_default ? formatLocalTime(new Date()) : undefined);
const nowDateTime = (props: Record<string, unknown>) => {
  if (!props.now_as_default) return undefined;
  // One clock reading serves both halves; two could straddle midnight and pair the old date with
  // the new time.
  const now = new Date();
  return { date: formatLocalDate(now), time: formatLocalTime(now) };
};

export const DATE_WIDGET: WidgetDefinition = { widgetKey: 'date', valueType: 'date', defaultValue: defaultValueOf('date', 'date', { rawValue: nowDate }), validate: validateRequired, readsValue: isDateText };
export const TIME_WIDGET: WidgetDefinition = { widgetKey: 'time', valueType: 'time', defaultValue: defaultValueOf('time', 'time', { rawValue: nowTime }), validate: validateRequired, readsValue: isTimeText };
export const DATETIME_WIDGET: WidgetDefinition = { widgetKey: 'datetime', valueType: 'datetime', defaultValue: defaultValueOf('datetime', 'datetime', { rawValue: nowDateTime }), validate: validateDateTime, readsValue: isDatetimeValue };
