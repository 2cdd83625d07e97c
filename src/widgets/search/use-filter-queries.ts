import { useShallow } from 'zustand/react/shallow';
import type { FieldState } from '../../core/engine/field-types';
import { getTermFields, getTermValues } from '../../core/engine/terms';
import { useAuth } from '../../core/session/authorization-provider';
import { useSubmissionStore } from '../../core/store/submission-store-context';

export const USERNAME_FILTER = 'username';

/** The texts of the filter fields' values within one entry; false-like values are left out. */
export function filterTextsOf(fields: readonly FieldState[], filterFields: readonly string[], entryId?: string): string[] {
  const texts: string[] = [];
  for (const pair of getTermFields(fields, filterFields, entryId)) {
    if (!pair.field.value.rawValue) continue;
    for (const value of getTermValues(pair).flat()) {
      if (!value) continue;
      if (typeof value === 'number') texts.push(String(value));
      else if (typeof value === 'string') texts.push(value);
      else if (typeof value === 'boolean' || typeof value === 'bigint') texts.push(String(value));
    }
  }
  return texts;
}

function readFilterFields(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((term): term is string => typeof term === 'string' && term !== '') : [];
}

/**
 * The filter texts of a search field. Read through a shallow comparison, so the field
 * re-renders only when the texts change, not on every change elsewhere in the form.
 */
export function useFilterQueries(filterFieldsProperty: unknown, entryId?: string): string[] {
  const filterFields = readFilterFields(filterFieldsProperty);
  const { authorization } = useAuth();
  const texts = useSubmissionStore(useShallow((state) => (filterFields.length === 0 ? NO_TEXTS : filterTextsOf(state.formState.fields, filterFields, entryId))));
  if (!filterFields.includes(USERNAME_FILTER) || authorization?.type !== 'oauth' || !authorization.username) return texts;
  return [...texts, authorization.username];
}

const NO_TEXTS: string[] = [];
