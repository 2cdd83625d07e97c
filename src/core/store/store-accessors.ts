import { useCallback } from 'react';
import { deepEqual } from '../engine/deep-equal';
import type { FieldState, FieldValueMeta } from '../engine/field-types';
import { useSubmissionStore, useSubmissionStoreApi } from './submission-store-context';

export const useSubmissionId = () => useSubmissionStore((state) => state.submissionId);
export const useGetFieldStates = () => useSubmissionStore((state) => state.getFieldStates);
export const useAddEntry = () => useSubmissionStore((state) => state.addEntry);
export const useRemoveEntry = () => useSubmissionStore((state) => state.removeEntry);
export const useUpdateEntry = () => useSubmissionStore((state) => state.updateEntry);
export const useGetFirstVisibleInvalidFieldId = () => useSubmissionStore((state) => state.getFirstVisibleInvalidFieldId);
export const useSetFocussedField = () => useSubmissionStore((state) => state.setFocussedField);
export const useValidateForm = () => useSubmissionStore((state) => state.validateForm);
export const useFieldProperties = () => useSubmissionStore((state) => state.fieldProperties);
export const useRememberFields = () => useSubmissionStore((state) => state.rememberFields);
export const useFocusedField = () => useSubmissionStore((state) => state.focusedField);
export const useIsReadOnly = () => useSubmissionStore((state) => state.options.readOnly);
export const useLoadFormAction = () => useSubmissionStore((state) => state.loadForm);
export const useSetDb = () => useSubmissionStore((state) => state.setDb);

// Every field view looks its state up after every change; one index per field list keeps
// that a map lookup instead of a scan per view.
const indexes = new WeakMap<readonly FieldState[], Map<string, FieldState>>();
export function findFieldState(fields: readonly FieldState[], fieldId: string): FieldState | undefined {
  let index = indexes.get(fields);
  if (!index) {
    index = new Map();
    for (const field of fields) if (!index.has(field.uniqueFieldId)) index.set(field.uniqueFieldId, field);
    indexes.set(fields, index);
  }
  return index.get(fieldId);
}

export type FieldUpdate = (rawValue: unknown, metaPatch?: Partial<FieldValueMeta>) => void;

/**
 * The field state with that record id and its update function. The update reads the
 * store's current state when called, so a widget holding an older render's function
 * still changes the newest value.
 */
export function useFieldState(fieldId: string): [FieldState | undefined, FieldUpdate] {
  const store = useSubmissionStoreApi();
  const fieldState = useSubmissionStore((state) => findFieldState(state.formState.fields, fieldId));
  const update = useCallback<FieldUpdate>(
    (rawValue, metaPatch = {}) => {
      const current = findFieldState(store.getState().formState.fields, fieldId);
      if (!current) return;
      const hasPatch = Object.keys(metaPatch).length > 0;
      if (!hasPatch && deepEqual(rawValue, current.value.rawValue)) return;
      const meta: FieldValueMeta = { ...current.value.meta, ...metaPatch, humanEdited: metaPatch.humanEdited ?? true };
      const value = { ...current.value, meta };
      if (rawValue === undefined) delete value.rawValue;
      else value.rawValue = rawValue;
      store.getState().updateField({ ...current, value });
    },
    [store, fieldId],
  );
  return [fieldState, update];
}
