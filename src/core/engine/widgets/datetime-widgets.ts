import { formatLocalDate, formatLocalTime } from '../../utils/format-local-date';
import { defaultValueOf, isBlank, isRequired, validateRequired, type ValidateFn, type WidgetDefinition } from './widget-model';

export const validateDateTime: ValidateFn = (value, properties, translate) => {
  const record = (value ?? {}) as { date?: unknown; time?: unknown };
  const hasDate = !isBlank(record.date);
  const hasTime = !isBlank(record.time);
  if (hasDate !== hasTime) return translate('VALIDATION_DATETIME_BOTH_REQUIRED');
  if (isRequired(properties) && !hasDate && !hasTime) return translate('VALIDATION_REQUIRED');
  return undefined;
};

const nowDate = (props: Record<string, unknown>) => (props.now_as_default ? formatLocalDate(new Date()) : undefined);
const nowTime = (props: Record<string, unknown>) => (props.now_as_default ? formatLocalTime(new Date()) : undefined);
const nowDateTime = (props: Record<string, unknown>) => {
  if (!props.now_as_default) return undefined;
  const now = new Date();
  return { date: formatLocalDate(now), time: formatLocalTime(now) };
};

export const DATE_WIDGET: WidgetDefinition = { widgetKey: 'date', valueType: 'date', defaultValue: defaultValueOf('date', 'date', { rawValue: nowDate }), validate: validateRequired };
export const TIME_WIDGET: WidgetDefinition = { widgetKey: 'time', valueType: 'time', defaultValue: defaultValueOf('time', 'time', { rawValue: nowTime }), validate: validateRequired };
export const DATETIME_WIDGET: WidgetDefinition = { widgetKey: 'datetime', valueType: 'datetime', defaultValue: defaultValueOf('datetime', 'datetime', { rawValue: nowDateTime }), validate: validateDateTime };
