/*
 * Shows a form version from values passed in by the caller. The values, merged over the form's
 * defaults on request, are converted to field documents and built into a form state, which is
 * handed to a store provider around the fields. The read-only flag only selects the options that
 * store is given.
 */
import { useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { toFinalFieldDocuments } from '../../core/engine/field-conversions';
import type { FieldValue } from '../../core/engine/field-types';
import type { FormVersion } from '../../core/engine/form-version-types';
import { getAllFormVersions } from '../../core/engine/form-version';
import { getInitialFormData } from '../../core/drafting/field-documents';
import { EMPTY_FORM_DATA, PREVIEW_FORM_OPTIONS, READ_ONLY_FORM_OPTIONS, type FormData } from '../../core/store/form-options';
import { useDeviceInfo } from '../../core/device/device-info-provider';
import { LoadingMessage } from '../../ui/loading-message';
import { cn } from '../../ui/class-names';
import { FormFields } from './form-fields';
import { buildFormState } from '../../core/forms/build-form-state';
import { SubmissionStoreProvider } from '../../core/store/submission-store-provider';

export interface FormVersionViewProps {
  formVersion: FormVersion;
  data?: FormData;
  applyDefaultValues?: boolean;
  padding?: boolean;
  readOnly?: boolean;
  submissionId: string;
}

/**
 * Arrays and null do not count, so deepMerge replaces them whole instead of merging them.
 */
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Given members win; nested objects are merged member by member. */
export function deepMerge<T>(base: T, given: unknown): T {
  // Undefined keeps the base, while null replaces it. For example, { a: { x: 1, y: 2 } } with { a:
  // { y: 3 } } given becomes { a: { x: 1, y: 3 } }.
  if (!isPlainObject(base) || !isPlainObject(given)) return (given === undefined ? base : given) as T;
  // Members are set on a copy, so the base passed in stays unchanged.
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(given)) merged[key] = deepMerge(merged[key], value);
  return merged as T;
}

/** A form version with given values and no stored submission, in a store of its own. */
export function FormVersionView({
  formVersion,
  data = EMPTY_FORM_DATA,
  applyDefaultValues = false,
  padding = false,
  readOnly = false,
  submissionId,
}: FormVersionViewProps): ReactElement {
  const { t } = useTranslation();
  const { id: deviceId } = useDeviceInfo();
  // Rebuilt when the identity of data changes, so a caller should pass a stable object; the shared
  // empty default is one.
  const formState = useMemo(() => {
    // Without defaults, only the given values enter the records.
    const values: Record<string, FieldValue> = applyDefaultValues ? deepMerge(getInitialFormData(formVersion, submissionId), data) : { ...data };
    const records = toFinalFieldDocuments(values);
    return buildFormState(formVersion, getAllFormVersions(formVersion), records, submissionId, deviceId ?? '', values);
  }, [formVersion, data, applyDefaultValues, submissionId, deviceId]);
  return (
    <SubmissionStoreProvider
      submissionId={submissionId}
      formId={formVersion.formId}
      formVersion={formVersion}
      formState={formState}
      options={readOnly ? READ_ONLY_FORM_OPTIONS : PREVIEW_FORM_OPTIONS}
      fallback={<LoadingMessage message={t('RETRIEVING_SUBMISSION_DATA')} />}
    >
      <div className={cn('flex flex-col gap-4', padding && 'px-4 py-4')}>
        <FormFields form={formVersion} submissionId={submissionId} />
      </div>
    </SubmissionStoreProvider>
  );
}
