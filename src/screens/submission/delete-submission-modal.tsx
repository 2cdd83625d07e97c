/*
 * Asks for confirmation before a submission is deleted; the deletion itself is up to the caller's
 * onConfirm.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal } from '../../ui/dialogs/modal';

export interface DeleteSubmissionModalProps {
  showModal?: boolean;
  onConfirm: () => void;
  onModalClose: () => void;
}

/**
 * Holds no open state of its own: showModal decides, so the owner has to update it in the
 * callbacks. Cancelling and closing share onModalClose.
 */
export function DeleteSubmissionModal({ showModal = false, onConfirm, onModalClose }: DeleteSubmissionModalProps): ReactElement {
  const { t } = useTranslation();
  return (
    <Modal
      title={t('SUBMISSION_DELETE_MODAL_TITLE')}
      content={{ kind: 'message', message: t('SUBMISSION_DELETE_MODAL_DESCRIPTION') }}
      open={showModal}
      onClose={onModalClose}
      buttons={[
        { label: t('CANCEL'), onClick: onModalClose },
        { label: t('DELETE'), variant: 'destructive', onClick: onConfirm },
      ]}
    />
  );
}
