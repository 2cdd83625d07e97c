/*
 * Validates and describes the widgets whose values are objects, entry lists or amounts, plus the
 * computed ones. Each validator returns a translated message, or undefined when there is nothing
 * to report, and stops at its first failure. Price and decimal share the currency check, while
 * search and both location widgets share a presence check. Calculation and time difference are
 * marked computed and have no validator. Two rows also rewrite their properties through
 * `mapProperties`.
 */
import { isValidIBAN } from 'ibantools';
import { formatNumber } from '../../utils/format-number';
import type { FieldEntry } from '../field-types';
import { isEmptyValue } from '../is-empty-value';
import { defaultValueOf, isBlank, isRequired, toNumberOrUndefined, type Translate, type ValidateFn, type WidgetDefinition, type WidgetProperties } from './widget-model';

const requiredValue: ValidateFn = (value, properties, translate) =>
  isRequired(properties) && isEmptyValue(value) ? translate('VALIDATION_REQUIRED') : undefined;

/**
 * Deleted entries stay in the list but do not count: three entries of which two are deleted fail a
 * `min_items` of 2, since only one is live. The count is checked before the entries' own errors.
 */
export const validateSubform: ValidateFn = (_value, properties, translate, _meta, entries) => {
  const live = (entries ?? []).filter((entry: FieldEntry) => !entry.deleted);
  const min = toNumberOrUndefined(properties.min_items);
  // A minimum of 0 or an unreadable one is falsy and sets no bound. The message receives the
  // property as configured, not the parsed number.
  if (min && min > live.length) return translate('VALIDATION_SUBFORM_MIN', { min: properties.min_items });
  const max = toNumberOrUndefined(properties.max_items);
  if (max && max < live.length) return translate('VALIDATION_SUBFORM_MAX', { max: properties.max_items });
  // Relies on `meta.error` having been set on the entries beforehand; the entries' values are not
  // validated here.
  if (live.some((entry) => entry.meta?.error === true)) return translate('VALIDATION_SUBFORM_ENTRY_INVALID');
  return undefined;
};

export const validateCatalogue: ValidateFn = (value, properties, translate) => {
  if (!isRequired(properties)) return undefined;
  const items = (value as { items?: unknown } | null | undefined)?.items;
  // Null, a value without an `items` array and `{ items: [] }` all count as missing.
  return isEmptyValue(value) || !Array.isArray(items) || items.length === 0 ? translate('VALIDATION_REQUIRED') : undefined;
};

export function validateCurrencyValue(properties: WidgetProperties, value: unknown, translate: Translate): string | undefined {
  // Absent bounds become infinities, so the comparisons below need no special case and a bound of
  // 0 still applies.
  const min = toNumberOrUndefined(properties.min) ?? Number.NEGATIVE_INFINITY;
  const max = toNumberOrUndefined(properties.max) ?? Number.POSITIVE_INFINITY;
  const currencyValue = (value ?? undefined) as { value?: unknown; currency?: string } | undefined;
  const amount = currencyValue?.value;
  // Only an absent amount counts as missing, so 0 satisfies a required field and goes on to the
  // range check.
  if (amount === undefined || amount === null) return isRequired(properties) ? translate('VALIDATION_REQUIRED') : undefined;
  const currency = currencyValue?.currency || undefined;
  if ((amount as number) < min) return translate('VALIDATION_NUMBER_MIN', { min: formatBound(min, currency) });
  if ((amount as number) > max) return translate('VALIDATION_NUMBER_MAX', { max: formatBound(max, currency) });
  return undefined;
}

// Two keys of the currency table are territories that Intl refuses as codes; their bounds read as plain numbers.
function formatBound(bound: number, currency: string | undefined): string {
  // If formatting with the currency throws, the bound is formatted again without it, so a refused
  // code does not make validation itself throw.
  try {
    return formatNumber(bound, currency, 2);
  } catch {
    return formatNumber(bound, undefined, 2);
  }
}

const validatePrice: ValidateFn = (value, properties, translate) => validateCurrencyValue(properties, value, translate);

export const validateIban: ValidateFn = (value, properties, translate) => {
  const iban = (value as { ibanNumber?: unknown } | null | undefined)?.ibanNumber;
  // Blank input is settled here, so an optional field left empty never reaches the IBAN check.
  if (isBlank(iban)) return isRequired(properties) ? translate('VALIDATION_REQUIRED') : undefined;
  // IBANs are often typed in groups, and the library accepts only the form without spaces, so
  // 'AB12 CDEF' is checked as 'AB12CDEF'.
  return isValidIBAN(String(iban).replace(/\s/g, '')) ? undefined : translate('VALIDATION_IBAN_INVALID');
};

const POSTCODE_PARTS = ['postcode', 'houseNumber', 'addition', 'street', 'city'] as const;

export const validatePostcode: ValidateFn = (value, properties, translate) => {
  if (!isRequired(properties)) return undefined;
  const record = value as Record<string, unknown> | null | undefined;
  // One filled part is enough: a record with only a city passes, while null or five blank parts
  // count as missing.
  const empty = !record || POSTCODE_PARTS.every((part) => isBlank(record[part]));
  return empty ? translate('VALIDATION_REQUIRED') : undefined;
};

export function mapDecimalProperties(properties: WidgetProperties): WidgetProperties {
  // The shallow copy keeps the deletions and assignments below away from the caller's object.
  const mapped: WidgetProperties = { ...properties };
  if (mapped.currency === 'empty') delete mapped.currency;
  // `decimal_places` alone decides the precision: '3' gives 3, 0 stays 0, and any `precision`
  // already present is overwritten or removed.
  const precision = toNumberOrUndefined(properties.decimal_places);
  // Without a readable number of places the price widget's default precision applies.
  if (precision === undefined) delete mapped.precision;
  else mapped.precision = precision;
  return mapped;
}

/**
 * The `entries` option makes a new subform start with an empty list instead of no list.
 */
export const SUBFORM_WIDGET: WidgetDefinition = { widgetKey: 'subform', valueType: 'array', defaultValue: defaultValueOf('subform', 'array', { entries: true }), validate: validateSubform, holdsEntries: true };
export const SEARCH_WIDGET: WidgetDefinition = { widgetKey: 'search', valueType: 'object', defaultValue: defaultValueOf('search', 'object'), validate: requiredValue };
export const LOCATION_WIDGET: WidgetDefinition = { widgetKey: 'location', valueType: 'location', defaultValue: defaultValueOf('location', 'location'), validate: requiredValue };
export const CURRENT_LOCATION_WIDGET: WidgetDefinition = {
  widgetKey: 'currentLocation',
  valueType: 'location',
  defaultValue: defaultValueOf('currentLocation', 'location'),
  validate: requiredValue,
  // Placed after the spread, so it overrides a configured value of the same name.
  mapProperties: (properties) => ({ ...properties, initial_current_location: true }),
};
export const PRICE_WIDGET: WidgetDefinition = { widgetKey: 'price', valueType: 'currency', defaultValue: defaultValueOf('price', 'currency'), validate: validatePrice };
export const DECIMAL_WIDGET: WidgetDefinition = { widgetKey: 'decimal', valueType: 'currency', defaultValue: defaultValueOf('decimal', 'currency'), validate: validatePrice, mapProperties: mapDecimalProperties };
export const CALCULATION_WIDGET: WidgetDefinition = { widgetKey: 'calculation', valueType: 'currency', defaultValue: defaultValueOf('calculation', 'currency'), computed: true };
export const TIME_DIFFERENCE_WIDGET: WidgetDefinition = { widgetKey: 'timeDifference', valueType: 'number', defaultValue: defaultValueOf('timeDifference', 'number'), computed: true };
export const IBAN_WIDGET: WidgetDefinition = { widgetKey: 'iban', valueType: 'object', defaultValue: defaultValueOf('iban', 'object'), validate: validateIban };
export const POSTCODE_WIDGET: WidgetDefinition = { widgetKey: 'postcode', valueType: 'object', defaultValue: defaultValueOf('postcode', 'object'), validate: validatePostcode };
export const CATALOGUE_WIDGET: WidgetDefinition = { widgetKey: 'catalogue', valueType: 'object', defaultValue: defaultValueOf('catalogue', 'object'), validate: validateCatalogue };
