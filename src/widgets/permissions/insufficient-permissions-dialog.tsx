/*
 * Builds a message dialog with a close button and, on a native platform, a second button that
 * leads to the app settings. It keeps no state: the owner opens it through `show` and is told
 * through `onClose` when it should close.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../core/logging/logger';
import { getAppSettings } from '../../core/platform/app-settings';
import { isNativePlatform } from '../../core/platform/native';
import { Modal, type ModalButtonRecord } from '../../ui/dialogs/modal';

export interface InsufficientPermissionsDialogProps {
  show: boolean;
  onClose: () => void;
}

/** Shown when the user has denied a permission that a widget needs; on phones it leads to the app's settings. */
export function InsufficientPermissionsDialog({ show, onClose }: InsufficientPermissionsDialogProps): ReactElement {
  const { t } = useTranslation();
  const buttons: ModalButtonRecord[] = [{ label: t('CLOSE'), onClick: onClose }];
  if (isNativePlatform()) {
    buttons.push({
      label: t('INSUFFICIENT_PERMISSIONS_SETTINGS_BUTTON'),
      variant: 'primary',
      onClick: () => {
        // Closing comes first, so the dialog does not wait for the settings to open. That call is
        // not awaited either; a failure is only logged.
        onClose();
        getAppSettings()
          .openAppSettings()
          .catch((failure: unknown) => logger.error('Could not open the app settings', failure));
      },
    });
  }
  return (
    <Modal
      open={show}
      onClose={onClose}
      title={t('INSUFFICIENT_PERMISSIONS_TITLE')}
      content={{ kind: 'message', message: t('INSUFFICIENT_PERMISSIONS_MESSAGE') }}
      buttons={buttons}
    />
  );
}
