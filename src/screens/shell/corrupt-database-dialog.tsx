import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { DatabaseCorruption } from '../../core/database/database-corruption';
import { Modal } from '../../ui/dialogs/modal';

// The user must not work on with a database that cannot be used: the dialog ignores close requests.
const IGNORE_CLOSE = () => {};

export function CorruptDatabaseDialog({ state }: { state: DatabaseCorruption | undefined }): ReactElement {
  const { t } = useTranslation();
  return (
    <Modal
      open={state !== undefined}
      onClose={IGNORE_CLOSE}
      title={t('DATABASE_CORRUPT_TITLE')}
      content={{ kind: 'message', message: state ? t(state.messageLabel) : '' }}
      buttons={
        state?.action
          ? [{ label: state.actionLabel ? t(state.actionLabel) : '', variant: 'destructive', onClick: state.action }]
          : undefined
      }
    />
  );
}
