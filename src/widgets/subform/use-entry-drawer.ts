import { useCallback, useRef } from 'react';
import type { FieldState } from '../../core/engine/field-types';
import type { SubForm } from '../../core/engine/form-version-types';
import {
  useAddEntry,
  useGetFirstVisibleInvalidFieldId,
  useRememberFields,
  useRemoveEntry,
  useSetFocussedField,
  useValidateForm,
} from '../../core/store/store-accessors';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { useEntries } from './use-entries';

/** How long a just-added entry that was left untouched stays, so the drawer can close first. */
export const UNTOUCHED_ENTRY_REMOVAL_DELAY_MS = 300;

/** The entries of one subform field and what its list and its drawer do with them. */
export function useEntryDrawer(fieldState: FieldState, entryForm: SubForm | undefined, readOnly: boolean) {
  const addEntry = useAddEntry();
  const removeEntry = useRemoveEntry();
  const validateForm = useValidateForm();
  const getFirstVisibleInvalidFieldId = useGetFirstVisibleInvalidFieldId();
  const setFocussedField = useSetFocussedField();
  const rememberFields = useRememberFields();
  const [entries, openEntry, setOpenEntry] = useEntries(fieldState);
  const [drawerOpen, setDrawerOpen] = useDrawer(fieldState.uniqueFieldId);
  const { uniqueFieldId } = fieldState;

  const closeDrawer = useCallback(() => {
    setDrawerOpen(false);
    setOpenEntry(undefined);
  }, [setDrawerOpen, setOpenEntry]);

  const save = (entryId: string, withValidation: boolean) => {
    rememberFields(entryForm, entryId);
    if (!withValidation) return closeDrawer();
    validateForm(entryId);
    const invalid = getFirstVisibleInvalidFieldId(entryId);
    if (!invalid) return closeDrawer();
    // Cleared first, so the focus moves again even when that field had it already.
    setFocussedField(undefined);
    setTimeout(() => setFocussedField({ uniqueFieldId: invalid, entryId }), 0);
  };

  const back = () => {
    if (readOnly || !openEntry) return closeDrawer();
    if (drawerOpen && !openEntry.isHumanEdited) {
      const { id } = openEntry;
      closeDrawer();
      setTimeout(() => removeEntry(id, uniqueFieldId), UNTOUCHED_ENTRY_REMOVAL_DELAY_MS);
      return;
    }
    validateForm(openEntry.id);
    if (drawerOpen) save(openEntry.id, false);
  };

  const add = () => {
    const id = addEntry(uniqueFieldId, entryForm);
    setOpenEntry({ id, isHumanEdited: false });
    setDrawerOpen(true);
  };

  const open = (id: string) => {
    setOpenEntry({ id, isHumanEdited: true });
    setDrawerOpen(true);
  };
  // A stable handler, so that the rows of the list need not redraw when the widget does.
  const latestOpen = useRef(open);
  latestOpen.current = open;
  const openRow = useCallback((id: string) => latestOpen.current(id), []);

  /** Save with validation from the drawer's buttons; nothing while no entry is open. */
  const saveOpenEntry = (): boolean => {
    if (!drawerOpen || !openEntry) return false;
    save(openEntry.id, true);
    return true;
  };

  const remove = (id: string) => {
    removeEntry(id, uniqueFieldId);
    closeDrawer();
  };

  return { entries, openEntry, drawerOpen, add, openRow, back, saveOpenEntry, remove, closeDrawer };
}
