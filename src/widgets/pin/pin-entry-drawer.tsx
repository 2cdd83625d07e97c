/*
 * Shows the open pin's form in a drawer and turns the ways of leaving it into calls on two
 * callbacks: one that closes the form and one that removes the entry. Back, Save and the confirmed
 * delete differ only in the flags they pass to closeEntryForm and in whether removeEntry runs
 * first. The drawer is open exactly while openEntry is set, so the parent closes it by clearing
 * that value. The only state held here is whether the delete question is showing.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { SubForm } from '../../core/engine/form-version-types';
import { Drawer } from '../../ui/dialogs/drawer';
import type { HeaderButtonRecord } from '../../ui/dialogs/header-button';
import { Modal } from '../../ui/dialogs/modal';
import { FormFields } from '../field-renderer/form-fields';
import type { OpenEntry } from '../subform/use-entries';

export interface PinEntryDrawerProps {
  title: string;
  readOnly: boolean;
  /**
   * Undefined means no pin is open. Besides the id it carries isHumanEdited, which decides what
   * Back does with the pin.
   */
  openEntry: OpenEntry | undefined;
  /** The open pin's form; a pin whose form is unknown opens a drawer without fields. */
  form: SubForm | undefined;
  submissionId: string;
  /** The record id of the pin field. */
  parentId: string;
  /**
   * discard closes without remembering the values; stayOnErrors keeps the drawer open while a
   * field is invalid. With both left out the form closes whatever its state.
   */
  closeEntryForm: (entryId: string, form: SubForm | undefined, discard?: boolean, stayOnErrors?: boolean) => void;
  removeEntry: (entryId: string) => void;
}

/** One pin's fields, edited over the image or the page. */
export function PinEntryDrawer({ title, readOnly, openEntry, form, submissionId, parentId, closeEntryForm, removeEntry }: PinEntryDrawerProps): ReactElement {
  const { t } = useTranslation();
  const [confirming, setConfirming] = useState(false);
  const entryId = openEntry?.id;
  const isHumanEdited = openEntry?.isHumanEdited ?? false;

  // An edited or read-only pin closes even with invalid fields, because stayOnErrors is not
  // passed. An untouched pin in an editable form is removed instead, so placing a pin and going
  // straight back leaves no entry behind.
  const back = () => {
    if (!entryId) return;
    if (readOnly || isHumanEdited) return closeEntryForm(entryId, form);
    // A pin nobody has filled in is taken off the image again.
    removeEntry(entryId);
    // Passing discard keeps the removed pin's values from being remembered.
    closeEntryForm(entryId, form, true);
  };
  // Unlike Back, this asks to stay on errors: an empty required field keeps the drawer open and
  // receives the focus.
  const save = () => {
    if (entryId) closeEntryForm(entryId, form, false, true);
  };
  // The question is closed first because this component stays mounted after the drawer closes; a
  // confirming flag left true would show the question again.
  const discard = () => {
    setConfirming(false);
    if (!entryId) return;
    removeEntry(entryId);
    closeEntryForm(entryId, form, true);
  };

  // The label follows isHumanEdited alone, so a read-only pin opened with that flag set also reads
  // as save and close, although nothing can be changed there.
  const leftButton: HeaderButtonRecord = {
    kind: 'textAndIcon',
    label: t(isHumanEdited ? 'SAVE_AND_CLOSE' : 'BACK'),
    icon: 'ChevronLeftIcon',
    iconAlign: 'left',
    onClick: back,
  };
  // Without a right button a read-only drawer offers neither Save nor Delete. Delete only opens
  // the question; the removal happens in discard.
  const rightButton: HeaderButtonRecord | undefined = readOnly
    ? undefined
    : {
        kind: 'textAndIcon',
        label: t('OPTIONS'),
        icon: 'ChevronDownIcon',
        dropDownMenu: {
          items: [
            { label: t('SAVE'), onClick: save },
            { label: t('DELETE'), type: 'destructive', onClick: () => setConfirming(true) },
          ],
        },
      };

  return (
    <Drawer
      open={openEntry !== undefined}
      // Only the buttons leave a pin: a stray tap beside the sheet must not lose it.
      onClose={() => setConfirming(false)}
      header={{ kind: 'extended', title, leftButton, rightButton }}
      footer={readOnly ? undefined : { kind: 'default', primaryButton: { label: t('SAVE'), onClick: save } }}
    >
      {entryId && form && (
        <div className="flex flex-col gap-4 py-4">
          <FormFields form={form} submissionId={submissionId} entryId={entryId} parentId={parentId} />
        </div>
      )}
      <Modal
        open={confirming}
        onClose={() => setConfirming(false)}
        title={t('PIN_DELETE_MODAL_TITLE')}
        content={{ kind: 'message', message: t('PIN_DELETE_MODAL_DESCRIPTION') }}
        buttons={[
          { label: t('CANCEL'), onClick: () => setConfirming(false) },
          { label: t('DISCARD'), variant: 'destructive', onClick: discard },
        ]}
      />
    </Drawer>
  );
}
