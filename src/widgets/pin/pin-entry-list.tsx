/*
 * Renders one row per pin with a menu built from what that pin and the form allow, and asks before
 * a pin is deleted. Opening and moving go straight to the parent's callbacks, while deletion first
 * parks the pin's id in local state, which also opens the confirmation. The entries themselves are
 * never changed here; the parent passes a new array after it has acted.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { FieldEntry } from '../../core/engine/field-types';
import { Modal } from '../../ui/dialogs/modal';
import type { MenuItemRecord } from '../../ui/menu/menu-item';
import { MenuListItem } from '../../ui/menu/menu-list-item';
import { EntryDescription } from '../subform/entry-description';
import { pinMetaOf } from './pin-types';

/**
 * entries is drawn in the order given and without filtering. labelledBy is the id of the element
 * that names the list, and focusId is the element that receives the focus when the confirmation
 * closes, since the deleted row's own button may be gone by then.
 */
export interface PinEntryListProps {
  entries: FieldEntry[];
  readOnly: boolean;
  labelledBy: string;
  focusId: string;
  onOpen: (entryId: string) => void;
  onMove: (entry: FieldEntry) => void;
  onDelete: (entryId: string) => void;
}

/** The placed pins under the preview, each with its description and its menu. */
export function PinEntryList({ entries, readOnly, labelledBy, focusId, onOpen, onMove, onDelete }: PinEntryListProps): ReactElement {
  const { t } = useTranslation();
  // Holds both facts at once: undefined means no question is showing, and an id means the question
  // is about that pin.
  const [deleting, setDeleting] = useState<string>();
  const itemsOf = (entry: FieldEntry): MenuItemRecord[] => {
    const items: MenuItemRecord[] = [];
    // A pin has fields to show only when its scope names a target form. A pin whose scope is just
    // a name therefore gets no Open item.
    if (pinMetaOf(entry).scope?.target) items.push({ label: t('OPEN'), onClick: () => onOpen(entry.id) });
    // In a read-only form a pin with a target keeps Open alone, and one without a target ends up
    // with an empty menu.
    if (!readOnly) {
      items.push({ label: t('MOVE'), onClick: () => onMove(entry) });
      items.push({ label: t('DELETE'), type: 'destructive', onClick: () => setDeleting(entry.id) });
    }
    return items;
  };
  return (
    <>
      {entries.length > 0 && (
        <ul aria-labelledby={labelledBy} className="flex flex-col gap-2">
          {entries.map((entry) => (
            <li key={entry.id} data-entry-id={entry.id} data-pin-number={entry.meta?.order}>
              <MenuListItem appearance={entry.meta?.error === true ? 'danger' : 'default'} items={itemsOf(entry)}>
                <EntryDescription content={entry.meta?.description} allowNewLines />
              </MenuListItem>
            </li>
          ))}
        </ul>
      )}
      <Modal
        open={deleting !== undefined}
        onClose={() => setDeleting(undefined)}
        onCloseFocusId={focusId}
        title={t('PIN_DELETE_MODAL_TITLE')}
        content={{ kind: 'message', message: t('PIN_DELETE_MODAL_DESCRIPTION') }}
        buttons={[
          { label: t('CANCEL'), onClick: () => setDeleting(undefined) },
          {
            label: t('DELETE'),
            variant: 'destructive',
            // The id is still in this closure when onDelete runs; clearing it afterwards is what
            // closes the question.
            onClick: () => {
              if (deleting) onDelete(deleting);
              setDeleting(undefined);
            },
          },
        ]}
      />
    </>
  );
}
