import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { SubForm } from '../../core/engine/form-version-types';
import { Drawer } from '../../ui/dialogs/drawer';
import type { HeaderButtonRecord } from '../../ui/dialogs/header-button';
import { FormFields } from '../field-renderer/form-fields';

export interface SubformEntryDrawerProps {
  open: boolean;
  title: string;
  readOnly: boolean;
  isHumanEdited: boolean;
  entryForm: SubForm | undefined;
  submissionId: string;
  /** The open entry; the body is empty while none is. */
  entryId: string | undefined;
  /** The record id of the subform field. */
  parentId: string;
  onBack: () => void;
  onClose: () => void;
  onHeaderSave: () => void;
  onFooterSave: () => void;
  onDelete: () => void;
  /** Drawn in the body: a confirmation opened from the drawer must belong to it. */
  children?: ReactNode;
}

/** The header of an entry's drawer: back (or save and close once edited), and an options menu unless read-only. */
export function entryDrawerButtons(
  t: (key: string) => string,
  { isHumanEdited, readOnly, onBack, onSave, onDelete }: { isHumanEdited: boolean; readOnly: boolean; onBack: () => void; onSave: () => void; onDelete: () => void },
): { leftButton: HeaderButtonRecord; rightButton: HeaderButtonRecord | undefined } {
  const leftButton: HeaderButtonRecord = {
    kind: 'textAndIcon',
    label: t(isHumanEdited ? 'SAVE_AND_CLOSE' : 'BACK'),
    icon: 'ChevronLeftIcon',
    iconAlign: 'left',
    onClick: onBack,
  };
  const rightButton: HeaderButtonRecord | undefined = readOnly
    ? undefined
    : {
        kind: 'textAndIcon',
        label: t('OPTIONS'),
        icon: 'ChevronDownIcon',
        dropDownMenu: {
          items: [
            { label: t('SAVE'), onClick: onSave },
            { label: t('DELETE'), type: 'destructive', onClick: onDelete },
          ],
        },
      };
  return { leftButton, rightButton };
}

/** The bottom sheet in which one entry's fields are edited. */
export function SubformEntryDrawer({
  open,
  title,
  readOnly,
  isHumanEdited,
  entryForm,
  submissionId,
  entryId,
  parentId,
  onBack,
  onClose,
  onHeaderSave,
  onFooterSave,
  onDelete,
  children,
}: SubformEntryDrawerProps): ReactElement {
  const { t } = useTranslation();
  const { leftButton, rightButton } = entryDrawerButtons(t, { isHumanEdited, readOnly, onBack, onSave: onHeaderSave, onDelete });
  return (
    <Drawer
      open={open}
      onClose={onClose}
      header={{ kind: 'extended', title, leftButton, rightButton }}
      footer={{ kind: 'default', primaryButton: { label: t(readOnly ? 'CLOSE' : 'SAVE'), onClick: onFooterSave } }}
    >
      {entryId && entryForm && (
        <div className="flex flex-col gap-4 py-4">
          <FormFields form={entryForm} submissionId={submissionId} entryId={entryId} parentId={parentId} />
        </div>
      )}
      {children}
    </Drawer>
  );
}
