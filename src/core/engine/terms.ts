/*
 * Works out which field states supply the terms of a calculation and which operand values they
 * give. A term is a field id, optionally followed by a dot and a path into that field's value.
 * States are first narrowed to the levels the calculation can see, then paired with the terms that
 * name them, and each pair is finally read into a list. That list may hold no value, one or
 * several, so callers must not expect one operand per pair.
 */
import { Duration } from 'luxon';
import type { FieldState, FieldValueType } from './field-types';
import { getWidgetId } from './form-version';
import { getByPath } from './value-text';

export const NON_TERM_VALUE_TYPES: readonly FieldValueType[] = ['file', 'none', 'location', 'array'];

export interface TermField {
  field: FieldState;
  term: string;
}

/** A term value that stands for a missing operand. */
export const MISSING_TERM_VALUE = undefined;

export function termUid(term: string): string {
  const dot = term.indexOf('.');
  return dot < 0 ? term : term.slice(0, dot);
}

function termPath(term: string): string {
  const dot = term.indexOf('.');
  return dot < 0 ? '' : term.slice(dot + 1);
}

/** The entry ids a calculation at one level sees: its own level and the live entries held there. */
export function getVisibleLevelEntryIds(states: readonly FieldState[], entryId: string | undefined): Set<string | undefined> {
  const levels = new Set<string | undefined>([entryId]);
  for (const state of states) {
    if (state.deleted || state.value.meta?.entryId !== entryId) continue;
    const entries = state.value.entries;
    if (!entries) continue;
    for (const entry of entries) if (!entry.deleted) levels.add(entry.id);
  }
  return levels;
}

/**
 * One state yields a pair for each term naming it, so 'a' and 'a.x' both pair with field a. Order
 * follows the states first and the terms second. Pairs are appended to `out`, which is also
 * returned.
 */
export function pairTerms(states: Iterable<FieldState>, terms: readonly string[], out: TermField[] = []): TermField[] {
  for (const field of states) {
    const uid = field.value.meta?.formFieldId ?? field.uid;
    for (const term of terms) if (termUid(term) === uid) out.push({ field, term });
  }
  return out;
}

export function getTermFields(states: readonly FieldState[], terms: readonly string[], entryId?: string): TermField[] {
  if (terms.length === 0) return [];
  const levels = getVisibleLevelEntryIds(states, entryId);
  const inLevel = states.filter((state) => !state.deleted && levels.has(state.value.meta?.entryId));
  return pairTerms(inLevel, terms);
}

function isAbsentTermValue(raw: unknown): boolean {
  if (raw === 0 || raw === '') return false;
  return !raw;
}

/**
 * An empty list means the field contributes no operand, while a list holding MISSING_TERM_VALUE
 * keeps a place for one that was left blank.
 */
export function getTermValues({ field, term }: TermField): unknown[] {
  const { value } = field;
  const raw = value.rawValue;
  if (isAbsentTermValue(raw)) return [];
  // Comes before the type check, so an empty string counts as a missing operand whatever the value
  // type.
  if (raw === '') return [MISSING_TERM_VALUE];
  if (NON_TERM_VALUE_TYPES.includes(value.type)) return [];
  const widgetId = getWidgetId(field.widget);
  const record = raw as Record<string, unknown>;
  if (widgetId === 'com.pelorins:search') {
    const member = getByPath(termPath(term), record.data);
    return member ? [member] : [];
  }
  if (widgetId === 'com.pelorins.plugins:catalogue') return [record.priceIncVat];
  switch (value.type) {
    case 'object': {
      const member = getByPath(termPath(term), record);
      return member ? [member] : [];
    }
    case 'duration': {
      if (!record.duration) return [];
      // Durations are counted in hours: PT5400S gives 1.5.
      return [Duration.fromISO(String(record.duration)).as('hours')];
    }
    case 'datetime':
      return [`${record.date} ${record.time}`];
    case 'currency':
      return [record.value ?? MISSING_TERM_VALUE];
    default:
      break;
  }
  if (widgetId === 'com.pelorins:lookup') {
    if (typeof raw === 'string') return [raw];
    if (Array.isArray(raw)) return [...raw];
  }
  return [raw];
}
