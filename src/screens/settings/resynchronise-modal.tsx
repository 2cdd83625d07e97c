/*
 * Asks for confirmation before the replication state is reset. Confirming puts the button into its
 * loading state, waits for the replicator and then closes the dialog, whether the reset worked or
 * not.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useDatabase } from '../../core/database/database-context';
import { logger } from '../../core/logging/logger';
import { Modal } from '../../ui/dialogs/modal';

export function ResynchroniseModal({ show, onClose }: { show: boolean; onClose: () => void }): ReactElement {
  const { t } = useTranslation();
  const { replicator } = useDatabase();
  const [resetting, setResetting] = useState(false);
  const reset = async () => {
    setResetting(true);
    try {
      // Without a replicator the optional call gives undefined, so nothing is reset and the dialog
      // just closes.
      await replicator?.resetState();
    } catch (failure) {
      logger.error('Failed to reset replication', failure);
    } finally {
      // Placed in finally so that a failure, which is only logged, also ends the loading state and
      // closes the dialog.
      setResetting(false);
      onClose();
    }
  };
  return (
    <Modal
      open={show}
      onClose={onClose}
      title={t('REPLICATION_RESYNCHRONISE_MODAL_TITLE')}
      content={{ kind: 'message', message: t('REPLICATION_RESYNCHRONISE_MODAL_DESCRIPTION') }}
      buttons={[
        { label: t('CANCEL'), onClick: onClose },
        { label: t('RESET'), variant: 'destructive', icon: 'RefreshIcon', loading: resetting, onClick: () => void reset() },
      ]}
    />
  );
}
