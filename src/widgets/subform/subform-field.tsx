import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { FieldEntry } from '../../core/engine/field-types';
import type { FormField, SubForm } from '../../core/engine/form-version-types';
import { getSubForm } from '../../core/engine/form-version';
import { captureAnalyticsEvent } from '../../core/monitoring/analytics';
import { ANALYTICS_EVENTS } from '../../core/monitoring/analytics-events';
import {
  useAddEntry,
  useFieldProperties,
  useGetFirstVisibleInvalidFieldId,
  useRememberFields,
  useRemoveEntry,
  useSetFocussedField,
  useSubmissionId,
  useValidateForm,
} from '../../core/store/store-accessors';
import { IconTextButton } from '../../ui/buttons/button-base';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { Modal } from '../../ui/dialogs/modal';
import type { MenuItemRecord } from '../../ui/menu/menu-item';
import { MenuListItem } from '../../ui/menu/menu-list-item';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { StatusMessage } from '../../ui/typography/status-message';
import { numberProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { EntryDescription } from './entry-description';
import { SubformEntryDrawer } from './subform-entry-drawer';
import { useEntries } from './use-entries';

/** How long a just-added entry that was left untouched stays, so the drawer can close first. */
export const UNTOUCHED_ENTRY_REMOVAL_DELAY_MS = 300;

interface PendingDelete {
  type: 'DELETE_BUTTON';
  id: string;
}

interface EntryRowProps {
  entry: FieldEntry;
  readOnly: boolean;
  onOpen: (id: string) => void;
  onDelete: (id: string) => void;
}

// Memoised with stable handlers: adding one entry to a long list draws only the new row.
const EntryRow = memo(function EntryRow({ entry, readOnly, onOpen, onDelete }: EntryRowProps): ReactElement {
  const { t } = useTranslation();
  const items: MenuItemRecord[] = [{ label: t('OPEN'), onClick: () => onOpen(entry.id) }];
  if (!readOnly) items.push({ label: t('DELETE'), type: 'destructive', onClick: () => onDelete(entry.id) });
  return (
    <li data-entry-id={entry.id}>
      <MenuListItem appearance={entry.meta?.error === true ? 'danger' : 'default'} items={items}>
        <EntryDescription content={entry.meta?.description} allowNewLines />
      </MenuListItem>
    </li>
  );
});

/** A missing or zero bound is no bound. */
const bound = (value: number | undefined): number | undefined => (value ? value : undefined);

/** A repeating group of entries; entries change only through the store's entry operations. */
export function SubformField({ fieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const submissionId = useSubmissionId();
  const fieldProperties = useFieldProperties();
  const addEntry = useAddEntry();
  const removeEntry = useRemoveEntry();
  const validateForm = useValidateForm();
  const getFirstVisibleInvalidFieldId = useGetFirstVisibleInvalidFieldId();
  const setFocussedField = useSetFocussedField();
  const rememberFields = useRememberFields();
  const [entries, openEntry, setOpenEntry] = useEntries(fieldState);
  const [pendingDelete, setPendingDelete] = useState<PendingDelete | undefined>();
  const [drawerOpen, setDrawerOpen] = useDrawer(fieldState.uid);

  const { uid, widget, properties, uniqueFieldId } = fieldState;
  const entryForm: SubForm | undefined = useMemo(
    () => getSubForm({ uid, widget, properties: properties ?? {} } as FormField, fieldProperties),
    [uid, widget, properties, fieldProperties],
  );
  const label = textProperty(fieldState, 'label_text') ?? '';
  const minItems = bound(numberProperty(fieldState, 'min_items'));
  const maxItems = bound(numberProperty(fieldState, 'max_items'));
  const focusId = getFocusId(fieldState);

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
  const latestOpen = useRef(open);
  latestOpen.current = open;
  const openRow = useCallback((id: string) => latestOpen.current(id), []);
  const deleteRow = useCallback((id: string) => setPendingDelete({ type: 'DELETE_BUTTON', id }), []);

  const confirmDelete = () => {
    if (pendingDelete) removeEntry(pendingDelete.id, uniqueFieldId);
    setPendingDelete(undefined);
    closeDrawer();
  };

  const isHumanEdited = openEntry?.isHumanEdited ?? false;
  const saveFrom = (event: string) => {
    if (!drawerOpen || !openEntry) return;
    save(openEntry.id, true);
    captureAnalyticsEvent(event, { is_human_edited: isHumanEdited });
  };

  const deleteModal = (
    <Modal
      open={pendingDelete !== undefined}
      onClose={() => setPendingDelete(undefined)}
      onCloseFocusId={focusId}
      title={t('SUBFORM_DELETE_MODAL_TITLE')}
      content={{ kind: 'message', message: t('SUBFORM_DELETE_MODAL_DESCRIPTION') }}
      buttons={[
        { label: t('CANCEL'), onClick: () => setPendingDelete(undefined) },
        { label: t('DELETE'), variant: 'destructive', onClick: confirmDelete },
      ]}
    />
  );

  const showAdd = !(maxItems !== undefined && entries.length >= maxItems) && !(readOnly && entries.length > 0);

  return (
    <FieldContainer name="SUBFORM_FIELD" fieldState={fieldState}>
      <div className="flex flex-col gap-2">
        <FieldLabel id={uniqueFieldId} label={label} required={minItems !== undefined && minItems > 0} />
        {entries.length > 0 && (
          <ul aria-labelledby={uniqueFieldId} className="flex flex-col gap-2">
            {entries.map((entry) => (
              <EntryRow key={entry.id} entry={entry} readOnly={readOnly} onOpen={openRow} onDelete={deleteRow} />
            ))}
          </ul>
        )}
        {showAdd && (
          <IconTextButton
            id={focusId}
            block
            icon="PlusIcon"
            disabled={readOnly}
            label={readOnly ? t('NO_SUBFORM_ENTRIES') : textProperty(fieldState, 'add_button_text') || t('ADD')}
            onClick={add}
          />
        )}
        {fieldState.error && <StatusMessage status="error" message={fieldState.error} />}
      </div>
      <SubformEntryDrawer
        open={drawerOpen}
        title={label}
        readOnly={readOnly}
        isHumanEdited={isHumanEdited}
        entryForm={entryForm}
        submissionId={submissionId}
        entryId={openEntry?.id}
        parentId={uniqueFieldId}
        onBack={() => {
          back();
          captureAnalyticsEvent(ANALYTICS_EVENTS.SUBMISSION_SUBFORM_BACK_HEADER_CLICKED, { is_human_edited: isHumanEdited });
        }}
        onClose={back}
        onHeaderSave={() => saveFrom(ANALYTICS_EVENTS.SUBMISSION_SUBFORM_SAVE_HEADER_CLICKED)}
        onFooterSave={() => (readOnly ? closeDrawer() : saveFrom(ANALYTICS_EVENTS.SUBMISSION_SUBFORM_SAVE_FOOTER_CLICKED))}
        onDelete={() => {
          if (drawerOpen && openEntry) setPendingDelete({ type: 'DELETE_BUTTON', id: openEntry.id });
        }}
      >
        {drawerOpen && deleteModal}
      </SubformEntryDrawer>
      {!drawerOpen && deleteModal}
    </FieldContainer>
  );
}
