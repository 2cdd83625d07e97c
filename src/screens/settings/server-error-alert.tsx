/*
 * Turns a failed API request into an error notice. The headline is the translated error code, or
 * the caller's title if there is none, and any global errors from the response follow as a list.
 * The shape of the response data is checked at run time before it is used.
 */
import { useEffect, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { ApiError } from '../../core/api/api-error';
import type { ApiFieldError } from '../../core/api/platform-api';
import { logger } from '../../core/logging/logger';
import { Notice } from '../../ui/notices/notice';

interface ErrorData {
  globalErrors?: { code: string }[];
  fieldErrors?: Partial<ApiFieldError>[];
}

function errorData(error: ApiError): ErrorData {
  // Text, null or undefined becomes an empty object, so the property reads that follow cannot
  // throw. The cast proves nothing about the contents, which is why both lists are tested with
  // Array.isArray later.
  return typeof error.data === 'object' && error.data !== null ? (error.data as ErrorData) : {};
}

export interface ServerErrorAlertProps {
  pelorinError: ApiError;
  title: string;
}

/** A failed request with its server codes translated; a code without a text shows as itself. */
export function ServerErrorAlert({ pelorinError, title }: ServerErrorAlertProps): ReactElement {
  const { t } = useTranslation();
  useEffect(() => logger.debug('Submission error', pelorinError), [pelorinError]);
  const data = errorData(pelorinError);
  const globalErrors = Array.isArray(data.globalErrors) ? data.globalErrors : [];
  // One matching path is enough for the extra general line, however many there are. Entries that
  // are null or have no path count as an empty string.
  const patchFailed = Array.isArray(data.fieldErrors) && data.fieldErrors.some((item) => String(item?.path ?? '').includes('filterableJsonPatch'));
  return (
    <Notice type="error" text={pelorinError.code ? t(pelorinError.code) : title}>
      {globalErrors.length > 0 && (
        <ul className="list-disc pl-5 text-sm text-gray-900">
          {globalErrors.map((item, index) => (
            <li key={index}>{t(item.code)}</li>
          ))}
        </ul>
      )}
      {patchFailed && <p className="text-sm text-gray-900">{t('SOMETHING_WENT_WRONG')}</p>}
    </Notice>
  );
}
