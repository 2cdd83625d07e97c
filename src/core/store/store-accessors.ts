/*
 * Gives components one hook for each slice of the open form's store, so a component re-renders
 * only when its slice becomes another value. The hooks read through `useSubmissionStore` and so
 * throw outside the provider. State comes out through selectors, and changes go back in through
 * actions held in that same state; `useFieldState` pairs the two for a single field.
 */
import { useCallback } from 'react';
import type { FieldState, FieldValueMeta } from '../engine/field-types';
import { findFieldState } from './find-field-state';
import { useSubmissionStore, useSubmissionStoreApi } from './submission-store-context';

export { findFieldState } from './find-field-state';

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
/**
 * Either reason is enough: the options the form has now, or a submission sealed by sending,
 * possibly in another tab.
 */
export const useIsReadOnly = () => useSubmissionStore((state) => state.options.readOnly || state.sealed);
export const useSetFieldInput = () => useSubmissionStore((state) => state.setFieldInput);

export type FieldUpdate = (rawValue: unknown, metaPatch?: Partial<FieldValueMeta>) => void;

/** The field state with that record id and the function that commits a widget's input to it. */
export function useFieldState(fieldId: string): [FieldState | undefined, FieldUpdate] {
  const store = useSubmissionStoreApi();
  // Selecting the found object rather than the list spares this view a re-render when a change
  // leaves its field's state object in place.
  const fieldState = useSubmissionStore((state) => findFieldState(state.formState.fields, fieldId));
  // Reads the action at the call, so the function stays the same until the store or the field id
  // changes.
  const update = useCallback<FieldUpdate>((rawValue, metaPatch) => store.getState().setFieldInput(fieldId, rawValue, metaPatch), [store, fieldId]);
  return [fieldState, update];
}

export const useFormId = () => useSubmissionStore((state) => state.formId);
