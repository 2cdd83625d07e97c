import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { v4 as uuidv4 } from 'uuid';
import { useDeviceInfo } from '../../core/device/device-info-provider';
import { getInitialFormData } from '../../core/drafting/field-documents';
import { toFieldDocument, toFinalFieldDocuments } from '../../core/engine/field-conversions';
import type { FieldState } from '../../core/engine/field-types';
import type { FormVersion } from '../../core/engine/form-version-types';
import { getAllFormVersions } from '../../core/engine/form-version';
import { isEmptyValue } from '../../core/engine/is-empty-value';
import { buildFormState } from '../../core/forms/build-form-state';
import { toServerField, type SubmissionFieldPayload } from '../../core/replication/field-row-conversions';
import { PREVIEW_FORM_OPTIONS } from '../../core/store/form-options';
import type { SubmissionStore } from '../../core/store/submission-store';
import { useSubmissionStoreApi } from '../../core/store/submission-store-context';
import { SubmissionStoreProvider } from '../../core/store/submission-store-provider';
import { LoadingMessage } from '../../ui/loading-message';
import { FormFields } from '../../widgets/field-renderer/form-fields';

/** Every search form of the app's run fills the same throw-away submission; nothing of it is stored. */
export const SEARCH_SUBMISSION_ID = uuidv4();

interface SearchSettingsFields {
  fields?: Record<string, boolean> | null;
}

/** The form's searchable top-level fields, all optional, without rules. */
export function searchFormVersion(formVersion: FormVersion): FormVersion {
  const searchable = ((formVersion.settings?.searchSettings ?? {}) as SearchSettingsFields).fields ?? {};
  return {
    ...formVersion,
    fields: formVersion.fields
      .filter((field) => searchable[field.uid] === true)
      .map((field) => ({ ...field, properties: { ...(field.properties ?? {}), required: false } })),
    rules: [],
  };
}

/** The search criteria of the filled search form: every field with a value, in form order. */
export function searchCriteria(fields: readonly FieldState[]): SubmissionFieldPayload[] {
  return fields.filter((field) => !field.deleted && !isEmptyValue(field.value.rawValue)).map((field) => toServerField(toFieldDocument(field)));
}

function StoreHandle({ onStore }: { onStore: (store: SubmissionStore | undefined) => void }): null {
  const store = useSubmissionStoreApi();
  useEffect(() => {
    onStore(store);
    return () => onStore(undefined);
  }, [store, onStore]);
  return null;
}

export interface HistorySearchFormProps {
  formVersion: FormVersion;
  /** Receives the search form's store once it is made, so the drawer's Search button can read it. */
  onStore: (store: SubmissionStore | undefined) => void;
}

/** A search form built from the form's searchable fields; its state is built anew at each mount. */
export function HistorySearchForm({ formVersion, onStore }: HistorySearchFormProps): ReactElement {
  const { t } = useTranslation();
  const { id: deviceId } = useDeviceInfo();
  const derived = useMemo(() => searchFormVersion(formVersion), [formVersion]);
  // Built once per mount: coming back from the results starts from default values again.
  const [formState] = useState(() => {
    const values = getInitialFormData(derived, SEARCH_SUBMISSION_ID);
    return buildFormState(derived, getAllFormVersions(formVersion), toFinalFieldDocuments(values), SEARCH_SUBMISSION_ID, deviceId ?? '', values);
  });
  return (
    <SubmissionStoreProvider
      submissionId={SEARCH_SUBMISSION_ID}
      formId={formVersion.formId}
      formVersion={derived}
      formState={formState}
      options={PREVIEW_FORM_OPTIONS}
      fallback={<LoadingMessage message={t('RETRIEVING_SEARCH_FIELDS')} />}
    >
      <StoreHandle onStore={onStore} />
      <div className="flex flex-col gap-4 px-4 py-4">
        <FormFields form={derived} submissionId={SEARCH_SUBMISSION_ID} />
      </div>
    </SubmissionStoreProvider>
  );
}
