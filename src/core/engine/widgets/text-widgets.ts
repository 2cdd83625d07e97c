/*
 * Defines the text-like widgets and the validators for text length and e-mail format. Both
 * validators run the shared presence check first and return its message before looking at the
 * content. Phone uses that presence check alone, and header and label have no check at all. The
 * four editable rows take their default from `text_default_value`.
 */
import stringLength from 'string-length';
import { isValidEmail } from '../../utils/is-valid-email';
import { defaultValueOf, isBlank, toNumberOrUndefined, validateRequired, type ValidateFn, type WidgetDefinition } from './widget-model';

/**
 * Zero means no bound, just like an absent or unreadable value: '3' gives 3, while 0 and 'abc'
 * give undefined.
 */
const lengthBound = (bound: unknown): number | undefined => {
  const number = toNumberOrUndefined(bound);
  return number === undefined || number === 0 ? undefined : number;
};

export const validateText: ValidateFn = (value, properties, translate, ...rest) => {
  // Going first makes a required empty text report as missing instead of too short.
  const missing = validateRequired(value, properties, translate, ...rest);
  if (missing) return missing;
  // An optional text may stay empty even when a minimum is set; values that are not strings are
  // not measured.
  if (typeof value !== 'string' || value === '') return undefined;
  const min = lengthBound(properties.min_length);
  // With a maximum of 5 and no minimum, a text of four code units returns below without being
  // counted.
  const max = lengthBound(properties.max_length);
  // Counting by characters is slow: only a bound needs it, and a text of no more code units
  // than the maximum cannot have more characters.
  if (min === undefined && (max === undefined || value.length <= max)) return undefined;
  // Visible characters: a letter with a combining accent or a joined emoji counts once.
  const length = stringLength(value);
  // The configured value goes into the message, so a bound given as text stays text.
  if (min !== undefined && length < min) return translate('VALIDATION_TEXT_MIN', { min: properties.min_length });
  if (max !== undefined && length > max) return translate('VALIDATION_TEXT_MAX', { max: properties.max_length });
  return undefined;
};

export const validateEmail: ValidateFn = (value, properties, translate, ...rest) => {
  const missing = validateRequired(value, properties, translate, ...rest);
  if (missing) return missing;
  // A blank value that got past the presence check is optional, so its format is not tested.
  if (!isBlank(value) && !isValidEmail(String(value))) return translate('VALIDATION_EMAIL_INVALID');
  return undefined;
};

/**
 * When the property is absent this gives undefined, and the default value then has no `rawValue`
 * member.
 */
const textDefault = (props: Record<string, unknown>) => props.text_default_value;

export const TEXT_WIDGET: WidgetDefinition = { widgetKey: 'text', valueType: 'string', defaultValue: defaultValueOf('text', 'string', { rawValue: textDefault }), validate: validateText };
export const TEXT_AREA_WIDGET: WidgetDefinition = { widgetKey: 'textarea', valueType: 'string', defaultValue: defaultValueOf('textarea', 'string', { rawValue: textDefault }), validate: validateText };
export const EMAIL_WIDGET: WidgetDefinition = { widgetKey: 'email', valueType: 'string', defaultValue: defaultValueOf('email', 'string', { rawValue: textDefault }), validate: validateEmail };
export const PHONE_WIDGET: WidgetDefinition = { widgetKey: 'phone', valueType: 'string', defaultValue: defaultValueOf('phone', 'string', { rawValue: textDefault }), validate: validateRequired };
export const HEADER_WIDGET: WidgetDefinition = { widgetKey: 'header', valueType: 'none', defaultValue: defaultValueOf('header', 'none') };
export const LABEL_WIDGET: WidgetDefinition = { widgetKey: 'label', valueType: 'none', defaultValue: defaultValueOf('label', 'none') };
