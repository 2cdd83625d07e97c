/*
 * Draws a repeating field: a list of entry rows, an add button, a drawer for the open entry and a
 * confirmation before deletion. The useEntryDrawer hook supplies the entries and the operations on
 * them, while the component keeps just the pending deletion. A row or the drawer's menu sets that
 * pending id, and the modal's confirm button passes it to remove. Saving and going back also
 * report analytics events, with the edited state as it was drawn.
 */
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { FieldEntry } from '../../core/engine/field-types';
import type { FormField, SubForm } from '../../core/engine/form-version-types';
import { getSubForm } from '../../core/engine/form-version';
import { captureAnalyticsEvent } from '../../core/monitoring/analytics';
import { ANALYTICS_EVENTS } from '../../core/monitoring/analytics-events';
import { useFieldProperties, useSubmissionId } from '../../core/store/store-accessors';
import { IconTextButton } from '../../ui/buttons/button-base';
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
import { useEntryDrawer } from './use-entry-drawer';

/**
 * The entry waiting for confirmation; the modal is open exactly while one is set.
 */
interface PendingDelete {
  type: 'DELETE_BUTTON';
  id: string;
}

interface EntryRowProps {
  entry: FieldEntry;
  readOnly: boolean;
  /**
   * Takes the id, so the parent can hand one function to every row; a closure made per row would
   * be new on each render and defeat the memo.
   */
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
  const [pendingDelete, setPendingDelete] = useState<PendingDelete | undefined>();
  const { uid, widget, properties, uniqueFieldId } = fieldState;
  // Recomputed only when one of these inputs changes, so the hook and the drawer are given the
  // same form object across other renders. It may be undefined, and the drawer body is then empty.
  const entryForm: SubForm | undefined = useMemo(
    () => getSubForm({ uid, widget, properties: properties ?? {} } as FormField, fieldProperties),
    [uid, widget, properties, fieldProperties],
  );
  const { entries, openEntry, drawerOpen, add, openRow, back, saveOpenEntry, remove, closeDrawer } = useEntryDrawer(fieldState, entryForm, readOnly);
  // State setters are stable, so the empty dependency list is enough to keep this handler the same
  // for the memoised rows.
  const deleteRow = useCallback((id: string) => setPendingDelete({ type: 'DELETE_BUTTON', id }), []);

  const label = textProperty(fieldState, 'label_text') ?? '';
  const minItems = bound(numberProperty(fieldState, 'min_items'));
  const maxItems = bound(numberProperty(fieldState, 'max_items'));
  // Also where focus goes when the delete modal closes.
  const focusId = getFocusId(fieldState);
  // The add button is the control a send moves to, so it carries the field's error.
  const errorId = `${focusId}-error`;
  // A snapshot of this render. The handlers below close over it, so an event reports what the
  // header button showed even if saving or closing changes the entry first.
  const isHumanEdited = openEntry?.isHumanEdited ?? false;
  // The event is sent only when saveOpenEntry reports success; a refused save leaves no trace in
  // analytics.
  const saveFrom = (event: string) => {
    if (saveOpenEntry()) captureAnalyticsEvent(event, { is_human_edited: isHumanEdited });
  };
  // With max_items 3, the button shows at 2 entries and goes at 3. In read-only mode it shows only
  // at 0 entries, disabled, as the notice that there are none.
  const showAdd = !(maxItems !== undefined && entries.length >= maxItems) && !(readOnly && entries.length > 0);

  // One element with two possible places in the tree below: inside the drawer while that is open,
  // beside it otherwise. The two conditions exclude each other, so it is never mounted twice.
  const deleteModal = (
    <Modal
      open={pendingDelete !== undefined}
      onClose={() => setPendingDelete(undefined)}
      onCloseFocusId={focusId}
      title={t('SUBFORM_DELETE_MODAL_TITLE')}
      content={{ kind: 'message', message: t('SUBFORM_DELETE_MODAL_DESCRIPTION') }}
      buttons={[
        { label: t('CANCEL'), onClick: () => setPendingDelete(undefined) },
        {
          label: t('DELETE'),
          variant: 'destructive',
          onClick: () => {
            setPendingDelete(undefined);
            // pendingDelete is still this render's value, so clearing the state just before does
            // not lose the id.
            if (pendingDelete) remove(pendingDelete.id);
            else closeDrawer();
          },
        },
      ]}
    />
  );

  // The label's id also names the list, so the entries are announced under the field's label. An
  // empty add_button_text falls back to the default text, because the fallback uses || and not ??.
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
            aria-describedby={fieldState.error ? errorId : undefined}
            onClick={add}
          />
        )}
        {fieldState.error && <StatusMessage id={errorId} status="error" message={fieldState.error} />}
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
          // Unlike a save, going back is reported whatever its outcome. Closing the drawer by
          // other means runs back alone and sends no event.
          back();
          captureAnalyticsEvent(ANALYTICS_EVENTS.SUBMISSION_SUBFORM_BACK_HEADER_CLICKED, { is_human_edited: isHumanEdited });
        }}
        onClose={back}
        onHeaderSave={() => saveFrom(ANALYTICS_EVENTS.SUBMISSION_SUBFORM_SAVE_HEADER_CLICKED)}
        // A read-only entry cannot be corrected, so its Close only closes.
        onFooterSave={() => (readOnly ? closeDrawer() : saveFrom(ANALYTICS_EVENTS.SUBMISSION_SUBFORM_SAVE_FOOTER_CLICKED))}
        onDelete={() => {
          // Only asks for confirmation; the drawer stays open behind the modal until the user
          // decides. Without an open entry there is no id to delete, so nothing happens.
          if (drawerOpen && openEntry) setPendingDelete({ type: 'DELETE_BUTTON', id: openEntry.id });
        }}
      >
        {drawerOpen && deleteModal}
      </SubformEntryDrawer>
      {!drawerOpen && deleteModal}
    </FieldContainer>
  );
}
