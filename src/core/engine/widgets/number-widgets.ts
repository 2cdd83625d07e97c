/*
 * Defines the number row: its default is passed on as configured, and its validator checks
 * presence, then the minimum, then the maximum.
 */
import { defaultValueOf, isRequired, toNumberOrUndefined, type ValidateFn, type WidgetDefinition } from './widget-model';

export const MIN_NUMBER_VALUE = -9000000000000000000;
export const MAX_NUMBER_VALUE = 9000000000000000000;

export const validateNumber: ValidateFn = (value, properties, translate) => {
  // A plain falsy test would wrongly treat 0 as missing.
  if (value === undefined || value === null) {
    return isRequired(properties) ? translate('VALIDATION_REQUIRED') : undefined;
  }
  const number = value as number;
  const ownMin = toNumberOrUndefined(properties.numeric_min);
  // Limits can only narrow the outer range: 10 stays 10, but -1e20 becomes -9000000000000000000,
  // in the message too.
  const min = ownMin === undefined ? MIN_NUMBER_VALUE : Math.max(ownMin, MIN_NUMBER_VALUE);
  if (number < min) return translate('VALIDATION_NUMBER_MIN', { min: String(min) });
  const ownMax = toNumberOrUndefined(properties.numeric_max);
  // Likewise 1e20 is cut to the outer maximum.
  const max = ownMax === undefined ? MAX_NUMBER_VALUE : Math.min(ownMax, MAX_NUMBER_VALUE);
  if (number > max) return translate('VALIDATION_NUMBER_MAX', { max: String(max) });
  return undefined;
};

const textDefault = (props: Record<string, unknown>) => props.text_default_value;

export const NUMBER_WIDGET: WidgetDefinition = { widgetKey: 'number', valueType: 'number', defaultValue: defaultValueOf('number', 'number', { rawValue: textDefault }), validate: validateNumber };
