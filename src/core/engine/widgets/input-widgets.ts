/*
 * Defines widget rows for text, numbers, choices, dates, lookups and license plates, together with
 * their validators and default readers. A validator returns the translated message of the first
 * rule that fails, or undefined when the value passes, and works from its arguments alone.
 * Emptiness is settled before lengths, ranges and formats are tested, so those tests can count on
 * a value. The default readers turn a field's properties into a starting raw value, with undefined
 * for none.
 */
import LicensePlate from 'license-plate';
import stringLength from 'string-length';
import { formatLocalDate, formatLocalTime } from '../../utils/format-local-date';
import { isValidEmail } from '../../utils/is-valid-email';
import { defaultValueOf, isBlank, isRequired, toNumberOrUndefined, type ValidateFn, type WidgetDefinition } from './widget-model';

/**
 * The outer range for number fields; a field's own limits can narrow it but not widen it.
 */
export const MIN_NUMBER_VALUE = -9000000000000000000;
export const MAX_NUMBER_VALUE = 9000000000000000000;

/**
 * Passes a blank value when the field is optional, so validators building on it must still handle
 * blanks themselves.
 */
const required: ValidateFn = (value, properties, translate) =>
  isRequired(properties) && isBlank(value) ? translate('VALIDATION_REQUIRED') : undefined;

/**
 * Zero means no limit, so a max_length of 0 doesn't reject every text.
 */
const lengthBound = (bound: unknown): number | undefined => {
  const number = toNumberOrUndefined(bound);
  return number === undefined || number === 0 ? undefined : number;
};

export const validateText: ValidateFn = (value, properties, translate, ...rest) => {
  const missing = required(value, properties, translate, ...rest);
  if (missing) return missing;
  // An optional empty text skips min_length: a minimum of 3 applies only once there is some text.
  if (typeof value !== 'string' || value === '') return undefined;
  // Visible characters: a letter with a combining accent or a joined emoji counts once.
  const length = stringLength(value);
  const min = lengthBound(properties.min_length);
  // The comparison uses the parsed number, but the message shows the property as it was
  // configured.
  if (min !== undefined && length < min) return translate('VALIDATION_TEXT_MIN', { min: properties.min_length });
  const max = lengthBound(properties.max_length);
  if (max !== undefined && length > max) return translate('VALIDATION_TEXT_MAX', { max: properties.max_length });
  return undefined;
};

export const validateEmail: ValidateFn = (value, properties, translate, ...rest) => {
  const missing = required(value, properties, translate, ...rest);
  if (missing) return missing;
  // A blank that gets this far belongs to an optional field, so it must not be tested as an
  // address.
  if (!isBlank(value) && !isValidEmail(String(value))) return translate('VALIDATION_EMAIL_INVALID');
  return undefined;
};

export const validateNumber: ValidateFn = (value, properties, translate) => {
  // Only null and undefined count as missing, so that 0 satisfies a required field.
  if (value === undefined || value === null) {
    return isRequired(properties) ? translate('VALIDATION_REQUIRED') : undefined;
  }
  // The cast converts nothing at run time; a numeric text such as '12' is compared through
  // JavaScript's own coercion.
  const number = value as number;
  const ownMin = toNumberOrUndefined(properties.numeric_min);
  // The larger bound wins: a numeric_min of 10 gives 10, while -1e20 is raised to
  // -9000000000000000000, which the message then shows as well.
  const min = ownMin === undefined ? MIN_NUMBER_VALUE : Math.max(ownMin, MIN_NUMBER_VALUE);
  if (number < min) return translate('VALIDATION_NUMBER_MIN', { min: String(min) });
  const ownMax = toNumberOrUndefined(properties.numeric_max);
  // The mirror case takes the smaller bound: 100 stays 100, and 1e20 is cut to the outer maximum.
  const max = ownMax === undefined ? MAX_NUMBER_VALUE : Math.min(ownMax, MAX_NUMBER_VALUE);
  if (number > max) return translate('VALIDATION_NUMBER_MAX', { max: String(max) });
  return undefined;
};

/**
 * Required means ticked, so an explicit false fails like a missing value.
 */
export const validateCheckbox: ValidateFn = (value, properties, translate) =>
  isRequired(properties) && value !== true ? translate('VALIDATION_REQUIRED') : undefined;

/**
 * An empty array counts as no choice; lookupDefault gives one to a multiple lookup without a
 * default.
 */
export const validateLookup: ValidateFn = (value, properties, translate) =>
  isRequired(properties) && (isBlank(value) || (Array.isArray(value) && value.length === 0))
    ? translate('VALIDATION_REQUIRED')
    : undefined;

export const validateDateTime: ValidateFn = (value, properties, translate) => {
  const record = (value ?? {}) as { date?: unknown; time?: unknown };
  const hasDate = !isBlank(record.date);
  const hasTime = !isBlank(record.time);
  // One filled half fails even on an optional field. Past this line both halves are filled or both
  // are blank.
  if (hasDate !== hasTime) return translate('VALIDATION_DATETIME_BOTH_REQUIRED');
  if (isRequired(properties) && !hasDate && !hasTime) return translate('VALIDATION_REQUIRED');
  return undefined;
};

export const validateSlider: ValidateFn = (value, properties, translate) => {
  if (isBlank(value)) return isRequired(properties) ? translate('VALIDATION_REQUIRED') : undefined;
  // Text made only of spaces is turned into NaN on purpose, because Number('  ') is 0 and would
  // pass as a real value.
  const number = typeof value === 'number' ? value : Number(String(value).trim() === '' ? Number.NaN : value);
  if (Number.isNaN(number)) return translate('VALIDATION_NUMBER_NAN');
  const min = toNumberOrUndefined(properties.min);
  const max = toNumberOrUndefined(properties.max);
  // Without a step the grid is one of whole units; a step of 0 switches the grid check off.
  const step = toNumberOrUndefined(properties.step) ?? 1;
  if (min !== undefined && number < min) return translate('VALIDATION_NUMBER_MIN', { min });
  if (max !== undefined && number > max) return translate('VALIDATION_NUMBER_MAX', { max });
  // The grid starts at min, or at 0 without one. With min 1 and step 2, the value 5 leaves 0 and
  // passes, while 4 leaves 1 and fails.
  if (step !== 0) {
    // A remainder equal to the step absorbs floating-point error (0.3 on a 0.1 grid).
    const remainder = Math.abs(Number(((number - (min ?? 0)) % step).toFixed(10)));
    // For 0.3 with step 0.1 the raw remainder is just under 0.1; rounding to ten places makes it
    // 0.1, which equals the step and passes.
    if (remainder !== 0 && remainder !== Math.abs(step)) return translate('VALIDATION_NUMBER_STEP', { step });
  }
  return undefined;
};

export const validateLicensePlate: ValidateFn = (value, properties, translate) => {
  if (value === undefined || value === null) return isRequired(properties) ? translate('VALIDATION_REQUIRED') : undefined;
  const plate = (value as { licensePlate?: unknown }).licensePlate;
  // Upper-casing first means lower-case input is judged like capitals. A value without a plate
  // text fails even when the field is optional.
  if (typeof plate !== 'string' || !new LicensePlate(plate.toUpperCase()).valid()) {
    return translate('VALIDATION_RDW_INVALID');
  }
  return undefined;
};

/**
 * Fits the configured default to the kind of lookup: with is_multiple 'a' becomes ['a'], and
 * without it ['a', 'b'] becomes 'a'.
 */
function lookupDefault(properties: Record<string, unknown>): unknown {
  const given = properties.default_value;
  const multiple = properties.is_multiple === true;
  if (Array.isArray(given)) {
    if (multiple) return given;
    return given.length > 0 ? given[0] : undefined;
  }
  // An unset default must not be wrapped, or a multiple lookup would start with one empty choice
  // instead of an empty list.
  if (given === undefined || given === null || given === '') return multiple ? [] : undefined;
  return multiple ? [given] : given;
}

const nowDate = (props: Record<string, unknown>) => (props.now_as_default ? formatLocalDate(new Date()) : undefined);
const nowTime = (props: Record<string, unknown>) => (props.now_as_default ? formatLocalTime(new Date()) : undefined);
const nowDateTime = (props: Record<string, unknown>) => {
  if (!props.now_as_default) return undefined;
  // Read once, so that date and time belong to the same moment even around midnight.
  const now = new Date();
  return { date: formatLocalDate(now), time: formatLocalTime(now) };
};
/**
 * Hands the property on as configured. The number row uses it too, so a default of '12' isn't
 * turned into a number here.
 */
const textDefault = (props: Record<string, unknown>) => props.text_default_value;

export const TEXT_WIDGET: WidgetDefinition = { widgetKey: 'text', valueType: 'string', defaultValue: defaultValueOf('text', 'string', { rawValue: textDefault }), validate: validateText };
export const TEXT_AREA_WIDGET: WidgetDefinition = { widgetKey: 'textarea', valueType: 'string', defaultValue: defaultValueOf('textarea', 'string', { rawValue: textDefault }), validate: validateText };
export const EMAIL_WIDGET: WidgetDefinition = { widgetKey: 'email', valueType: 'string', defaultValue: defaultValueOf('email', 'string', { rawValue: textDefault }), validate: validateEmail };
export const PHONE_WIDGET: WidgetDefinition = { widgetKey: 'phone', valueType: 'string', defaultValue: defaultValueOf('phone', 'string', { rawValue: textDefault }), validate: required };
/**
 * Rows of type none hold no value, so they go without a validator.
 */
export const HEADER_WIDGET: WidgetDefinition = { widgetKey: 'header', valueType: 'none', defaultValue: defaultValueOf('header', 'none') };
export const LABEL_WIDGET: WidgetDefinition = { widgetKey: 'label', valueType: 'none', defaultValue: defaultValueOf('label', 'none') };
export const NUMBER_WIDGET: WidgetDefinition = { widgetKey: 'number', valueType: 'number', defaultValue: defaultValueOf('number', 'number', { rawValue: textDefault }), validate: validateNumber };
export const RADIO_WIDGET: WidgetDefinition = { widgetKey: 'radio', valueType: 'string', defaultValue: defaultValueOf('radio', 'string', { rawValue: (p) => p.default_value }), validate: required };
export const DATE_WIDGET: WidgetDefinition = { widgetKey: 'date', valueType: 'date', defaultValue: defaultValueOf('date', 'date', { rawValue: nowDate }), validate: required };
export const TIME_WIDGET: WidgetDefinition = { widgetKey: 'time', valueType: 'time', defaultValue: defaultValueOf('time', 'time', { rawValue: nowTime }), validate: required };
export const DATETIME_WIDGET: WidgetDefinition = { widgetKey: 'datetime', valueType: 'datetime', defaultValue: defaultValueOf('datetime', 'datetime', { rawValue: nowDateTime }), validate: validateDateTime };
/**
 * The fallback replaces only null and undefined; a configured true or false is kept.
 */
export const CHECKBOX_WIDGET: WidgetDefinition = { widgetKey: 'checkbox', valueType: 'boolean', defaultValue: defaultValueOf('checkbox', 'boolean', { rawValue: (p) => p.checkbox_default_value ?? false }), validate: validateCheckbox };
export const BARCODE_WIDGET: WidgetDefinition = { widgetKey: 'barcode', valueType: 'string', defaultValue: defaultValueOf('barcode', 'string'), validate: required };
export const LOOKUP_WIDGET: WidgetDefinition = { widgetKey: 'lookup', valueType: 'string', defaultValue: defaultValueOf('lookup', 'string', { rawValue: lookupDefault }), validate: validateLookup };
export const SLIDER_WIDGET: WidgetDefinition = { widgetKey: 'slider', valueType: 'number', defaultValue: defaultValueOf('slider', 'number', { rawValue: (p) => p.default_value }), validate: validateSlider };
export const LICENSE_PLATE_WIDGET: WidgetDefinition = { widgetKey: 'rdw', valueType: 'object', defaultValue: defaultValueOf('rdw', 'object'), validate: validateLicensePlate };
export const IMAGE_WIDGET: WidgetDefinition = { widgetKey: 'image', valueType: 'none', defaultValue: defaultValueOf('image', 'none') };
