import type { FieldEntry, FieldValue, FieldValueMeta, FieldValueType } from '../field-types';

export type WidgetProperties = Record<string, unknown>;

/** A translation function: message key and named values in, text out. */
export type Translate = (key: string, params?: Record<string, unknown>) => string;

/** Headless default: the message key itself, so errors still say what failed. */
export const messageKeyTranslate: Translate = (key) => key;

export type DefaultValueFn = (properties: WidgetProperties, metaSeed: FieldValueMeta) => FieldValue;

export type ValidateFn = (
  rawValue: unknown,
  properties: WidgetProperties,
  translate: Translate,
  meta: FieldValueMeta,
  entries: readonly FieldEntry[] | undefined,
  validateAll: boolean,
) => string | undefined;

/**
 * One row of the widget registry as a model: everything the engine, drafting and copying
 * need. The view components attach by the same widget id in a separate map, so these rows
 * never change when a component is built.
 */
export interface WidgetDefinition {
  widgetKey: string;
  valueType: FieldValueType;
  defaultValue: DefaultValueFn;
  validate?: ValidateFn;
  mapProperties?: (properties: WidgetProperties) => WidgetProperties;
  /** Runs once a file of the field is uploaded; `apiUrl` is the API the file now lives at. */
  onUploadComplete?: (value: unknown, apiUrl?: string) => Promise<unknown>;
  /** Computed by the engine, never edited. */
  computed?: boolean;
  /** Keeps entries (subform, pin). */
  holdsEntries?: boolean;
  /** Whether the widget can show a stored raw value; the value type's reader without it. */
  readsValue?: (rawValue: unknown) => boolean;
}

export interface DefaultValueOptions {
  rawValue?: (properties: WidgetProperties) => unknown;
  entries?: boolean;
}

/** {type, rawValue?, meta {widget, ...seed}, entries?}; an absent raw value is not a member. */
export function defaultValueOf(widgetKey: string, type: FieldValueType, options: DefaultValueOptions = {}): DefaultValueFn {
  return (properties, metaSeed) => {
    const value: FieldValue = { type, meta: { widget: widgetKey, ...metaSeed } };
    if (options.rawValue) {
      const raw = options.rawValue(properties ?? {});
      if (raw !== undefined) value.rawValue = raw;
    }
    if (options.entries) value.entries = [];
    return value;
  };
}

const isFiniteNumberLike = (raw: unknown): boolean =>
  typeof raw === 'number' ? Number.isFinite(raw) : typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(Number(raw));

const VALUE_READERS: Partial<Record<FieldValueType, (rawValue: unknown) => boolean>> = {
  string: (raw) => typeof raw === 'string',
  number: isFiniteNumberLike,
  boolean: (raw) => typeof raw === 'boolean',
};

/** An absent value is always readable; the others as the widget, or its value type, reads them. */
export function canReadValue(definition: Pick<WidgetDefinition, 'valueType' | 'readsValue'>, rawValue: unknown): boolean {
  if (rawValue === undefined || rawValue === null) return true;
  const read = definition.readsValue ?? VALUE_READERS[definition.valueType];
  return read ? read(rawValue) : true;
}

export const isBlank = (value: unknown): boolean => value === undefined || value === null || value === '';

export const isRequired = (properties: WidgetProperties): boolean => properties?.required === true;

/** The check of widgets whose only rule is "required". */
export const validateRequired: ValidateFn = (value, properties, translate) =>
  isRequired(properties) && isBlank(value) ? translate('VALIDATION_REQUIRED') : undefined;

export function toNumberOrUndefined(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isNaN(number) ? undefined : number;
}
