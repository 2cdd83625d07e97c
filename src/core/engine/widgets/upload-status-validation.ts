/*
 * Translates the failed upload states of a file field into validation messages.
 */
import type { Translate } from './widget-model';

/** File widgets return this from their validation, so a failed upload blocks sending. */
export function validateUploadStatus(value: unknown, status: unknown, translate: Translate): string | undefined {
  // Without a value the status is ignored, so a field with no file does not report an upload
  // error.
  if (value === undefined || value === null) return undefined;
  switch (status) {
    case 'error':
      return translate('VALIDATION_UPLOAD_ERROR');
    case 'size_exceeded':
      return translate('VALIDATION_UPLOAD_SIZE_EXCEEDED');
    case 'invalid_extension': {
      // The value's shape is not guaranteed, so the message falls back to 'unknown' unless the
      // extension is a non-empty string.
      const extension = (value as { extension?: unknown }).extension;
      return translate('VALIDATION_UPLOAD_INVALID_EXTENSION', {
        extension: typeof extension === 'string' && extension !== '' ? extension : 'unknown',
      });
    }
    default:
      return undefined;
  }
}
