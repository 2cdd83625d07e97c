/*
 * Asks for confirmation before a photo is deleted, leaving both the deletion and the open state to
 * the owner. Cancelling and dismissing the modal run `onClose`, while the delete button runs
 * `onDelete` and not `onClose`.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal } from '../../ui/dialogs/modal';

export interface DeletePhotoModalProps {
  open: boolean;
  onClose: () => void;
  onDelete: () => void;
  onCloseFocusId?: string;
}

export function DeletePhotoModal({ open, onClose, onDelete, onCloseFocusId }: DeletePhotoModalProps): ReactElement {
  const { t } = useTranslation();
  return (
    <Modal
      open={open}
      onClose={onClose}
      onCloseFocusId={onCloseFocusId}
      title={t('DELETE_PHOTO')}
      content={{ kind: 'message', message: t('DELETE_PHOTO_CONFIRM') }}
      buttons={[
        { label: t('CANCEL'), onClick: onClose },
        { label: t('DELETE'), variant: 'destructive', onClick: onDelete },
      ]}
    />
  );
}
