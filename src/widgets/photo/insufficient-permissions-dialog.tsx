/*
 * Shows a message with a single close button. It keeps no state: `show` opens it, and the button
 * and the modal's own closing both call `onClose`, where the owner has to reset `show`.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal } from '../../ui/dialogs/modal';

export interface InsufficientPermissionsDialogProps {
  show: boolean;
  onClose: () => void;
}

/** Shown when the user has denied the camera or the photo library. */
export function InsufficientPermissionsDialog({ show, onClose }: InsufficientPermissionsDialogProps): ReactElement {
  const { t } = useTranslation();
  return (
    <Modal
      open={show}
      onClose={onClose}
      title={t('INSUFFICIENT_PERMISSIONS_TITLE')}
      content={{ kind: 'message', message: t('INSUFFICIENT_PERMISSIONS_MESSAGE') }}
      buttons={[{ label: t('CLOSE'), onClick: onClose }]}
    />
  );
}
