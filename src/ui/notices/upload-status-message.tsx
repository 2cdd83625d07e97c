/*
 * Shows at most one error below a file field: the failed upload if there is one, else the
 * validation error, else nothing.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StatusMessage } from '../typography/status-message';

/** The parts of a file field's state that the message reads. */
export interface UploadFieldStateLike {
  error?: string | null;
  value?: { meta?: { uploadStatus?: string | null } | null } | null;
}

export interface UploadStatusMessageProps {
  fieldState: UploadFieldStateLike;
}

export function UploadStatusMessage({ fieldState }: UploadStatusMessageProps): ReactElement | null {
  const { t } = useTranslation();
  // Checked first, so a message such as "Required" can't hide that the upload itself failed.
  if (fieldState.value?.meta?.uploadStatus === 'failed') {
    return <StatusMessage status="error" message={t('VALIDATION_UPLOAD_FAILED')} />;
  }
  if (fieldState.error) return <StatusMessage status="error" message={fieldState.error} />;
  return null;
}
