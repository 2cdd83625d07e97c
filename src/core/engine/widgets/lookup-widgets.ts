/*
 * Defines the lookup row for single and multiple choice, where a choice is one value or an array
 * of them.
 */
import { defaultValueOf, isBlank, isRequired, type ValidateFn, type WidgetDefinition } from './widget-model';

/**
 * An empty array counts as no choice, just like a blank value.
 */
export const validateLookup: ValidateFn = (value, properties, translate) =>
  isRequired(properties) && (isBlank(value) || (Array.isArray(value) && value.length === 0))
    ? translate('VALIDATION_REQUIRED')
    : undefined;

/**
 * With is_multiple 'a' becomes ['a']; without it ['a', 'b'] becomes 'a', and an empty array gives
 * undefined.
 */
function lookupDefault(properties: Record<string, unknown>): unknown {
  const given = properties.default_value;
  const multiple = properties.is_multiple === true;
  if (Array.isArray(given)) {
    if (multiple) return given;
    return given.length > 0 ? given[0] : undefined;
  }
  if (given === undefined || given === null || given === '') return multiple ? [] : undefined;
  return multiple ? [given] : given;
}

export const LOOKUP_WIDGET: WidgetDefinition = { widgetKey: 'lookup', valueType: 'string', defaultValue: defaultValueOf('lookup', 'string', { rawValue: lookupDefault }), validate: validateLookup, readsValue: (raw) => typeof raw === 'string' || Array.isArray(raw) };
