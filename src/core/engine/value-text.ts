/*
 * Turns stored field values into the text that replaces ${...} placeholders. The names found in a
 * template select the values of visible states by data name, and each value is then written out
 * according to its widget first and its value type second. A dotted placeholder names a field
 * before the first dot and a member of its value after it. Values that are missing give empty text
 * instead of an error. Scanned templates are remembered in a cache shared by the whole module.
 */
import { formatCurrency } from '../utils/format-currency';
import { formatDate } from '../utils/format-date';
import { formatDuration } from '../utils/format-duration';
import { getLocale } from '../utils/get-locale';
import type { FieldState, FieldValue } from './field-types';

/** "${" then anything but "}" then "}". */
export const PLACEHOLDER_PATTERN = /\$\{([^}]*)\}/g;
/**
 * Only file values of these widgets can become a FILE: token; other file values give empty text.
 */
export const FILE_PLACEHOLDER_WIDGETS: readonly string[] = ['photo', 'pin', 'drawing', 'signature'];

/**
 * With both left out, dates stay in their stored form and files give empty text. humanReadable
 * affects only date and datetime values.
 */
export interface ValueTextOptions {
  humanReadable?: boolean;
  includeFiles?: boolean;
}

/** Null as soon as a step gives null or nothing; the empty path reads the member named "". */
export function getByPath(path: string, object: unknown): unknown {
  let current: unknown = object;
  for (const segment of path.split('.')) {
    if (current === null || current === undefined) return null;
    current = (current as Record<string, unknown>)[segment];
  }
  return current === undefined ? null : current;
}

/**
 * Keyed by the full template text. Callers receive the cached array itself, so changing it would
 * change the names for later calls too.
 */
const nameCache = new Map<string, string[]>();

/** Each placeholder's whole text and, for a dotted one, its first segment. */
export function getPlaceholderNames(template: string | null | undefined): string[] {
  if (!template) return [];
  const cached = nameCache.get(template);
  if (cached) return cached;
  const names = new Set<string>();
  for (const match of template.matchAll(PLACEHOLDER_PATTERN)) {
    const inner = match[1]!;
    names.add(inner);
    const dot = inner.indexOf('.');
    // States are looked up by data name, which is the first segment alone; without it
    // 'product.active' would select no value.
    if (dot >= 0) names.add(inner.slice(0, dot));
  }
  const list = [...names];
  // Emptied as a whole once it has passed 500 templates, so templates built on the fly cannot make
  // it grow without end.
  if (nameCache.size > 500) nameCache.clear();
  nameCache.set(template, list);
  return list;
}

/** Visible fields only, so hidden fields render as empty; on a shared data name the later wins. */
export function getPlaceholderValues(states: readonly FieldState[], names: readonly string[]): Record<string, FieldValue> {
  const wanted = new Set(names);
  const values: Record<string, FieldValue> = {};
  if (wanted.size === 0) return values;
  for (const state of states) {
    const dataName = state.properties?.data_name;
    if (state.visible && typeof dataName === 'string' && wanted.has(dataName)) values[dataName] = state.value;
  }
  return values;
}

/**
 * Undefined means there is no dot at all, which search and location values treat differently from
 * a path.
 */
function pathOf(placeholder: string): string | undefined {
  const dot = placeholder.indexOf('.');
  return dot < 0 ? undefined : placeholder.slice(dot + 1);
}

function leafText(member: unknown): string {
  if (member === null || member === undefined) return '';
  return String(member);
}

const POSTCODE_ALIASES: Record<string, string> = {
  straatnaam: 'street',
  plaatsnaam: 'city',
  toevoeging: 'addition',
  huisnummer: 'houseNumber',
};

/**
 * Works on a copy, so the stored value keeps its own members. An alias is filled in only when the
 * record has no member of that name: 'straatnaam' reads street unless the record holds a
 * straatnaam itself.
 */
function postcodeMember(path: string, value: Record<string, unknown>): unknown {
  const aliased: Record<string, unknown> = { ...value };
  for (const [alias, member] of Object.entries(POSTCODE_ALIASES)) {
    if (!(alias in aliased)) aliased[alias] = value[member];
  }
  return getByPath(path, aliased);
}

/**
 * Zero and false are real answers and must go on to be written as '0' and '✗'; empty text, null,
 * undefined and NaN stop here.
 */
function isNoValue(raw: unknown): boolean {
  if (raw === 0 || raw === false) return false;
  return !raw;
}

/** Machine form is what rules need for date targets; human-readable is what people read. */
export function fieldValueToText(placeholder: string, value: FieldValue, options: ValueTextOptions = {}): string {
  const raw = value.rawValue;
  if (isNoValue(raw)) return '';
  const widget = value.meta?.widget;
  const path = pathOf(placeholder);
  const record = raw as Record<string, unknown>;

  // The widget checks must run before the switch on type: a search value has type 'object' too,
  // but its columns sit under `data`, where the object case would not look.
  if (widget === 'search') {
    if (path === undefined) return '';
    const member = getByPath(path, record.data);
    if (typeof member === 'boolean') return member ? '✓' : '✗';
    return leafText(member);
  }
  if (widget === 'iban') return leafText(record.ibanNumber);
  if (widget === 'postcode') return leafText(postcodeMember(path ?? '', record));

  switch (value.type) {
    case 'date':
      return options.humanReadable ? formatDate(String(raw), false, true) : String(raw);
    case 'datetime': {
      const { date, time } = record as { date?: string; time?: string };
      if (!options.humanReadable) return `${date ?? ''} ${time ?? ''}`;
      // The stored wall-clock time is labelled as UTC rather than converted, so 23:30 becomes
      // T23:30:00.000Z and reads as 23:30 in whatever zone the device is in.
      return formatDate(`${date}T${time}:00.000Z`, true, true);
    }
    case 'currency': {
      const amount = record.value;
      // Tested member by member instead of by truthiness, because an amount of 0 has to be
      // formatted.
      if (amount === undefined || amount === null || amount === '') return '';
      const currency = record.currency;
      if (typeof currency === 'string' && currency !== '') {
        // A currency that cannot be formatted costs only the formatting; the amount itself still
        // appears.
        try {
          return formatCurrency(Number(amount), getLocale(), { currency });
        } catch {
          return String(amount);
        }
      }
      return String(amount);
    }
    case 'duration': {
      const duration = record.duration;
      return typeof duration === 'string' && duration !== '' ? formatDuration(duration) : '';
    }
    case 'location':
      return path === undefined ? leafText(record.formattedValue) : leafText(getByPath(path, record));
    case 'object':
      return leafText(getByPath(path ?? '', record));
    case 'boolean':
      return raw === true ? '✓' : '✗';
    case 'file':
      return options.includeFiles && FILE_PLACEHOLDER_WIDGETS.includes(widget ?? '') ? `FILE:${value.meta?.fieldId ?? ''}` : '';
    default:
      // Lists are joined by commas without blanks, so ['a', 'b'] gives 'a,b'; only single values
      // are trimmed.
      return Array.isArray(raw) ? raw.join(',') : String(raw).trim();
  }
}
