/*
 * Offers to retry a failed upload: cancelling only closes the dialog, while retrying runs the
 * parent's callback first and then closes.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../core/logging/logger';
import { Modal } from '../../ui/dialogs/modal';

export interface UploadFailedModalProps {
  show: boolean;
  onClose: () => void;
  onRetry: () => void | Promise<void>;
}

export function UploadFailedModal({ show, onClose, onRetry }: UploadFailedModalProps): ReactElement {
  const { t } = useTranslation();
  const retry = async () => {
    try {
      // Awaiting suits both a plain and a promised result, and a synchronous throw reaches the
      // same catch.
      await onRetry();
    } catch (failure) {
      logger.warn('Could not retry the upload', failure);
    } finally {
      // Runs after a failure too, so a failed retry leaves only the log entry.
      onClose();
    }
  };
  return (
    <Modal
      open={show}
      onClose={onClose}
      title={t('UPLOAD_FAILED_MODAL_TITLE')}
      content={{ kind: 'message', message: t('UPLOAD_FAILED_MODAL_MESSAGE') }}
      buttons={[
        { label: t('CANCEL'), onClick: onClose },
        { label: t('RETRY'), variant: 'primary', icon: 'RefreshIcon', onClick: () => void retry() },
      ]}
    />
  );
}
