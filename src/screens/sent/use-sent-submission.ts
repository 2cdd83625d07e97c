import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useApiClient } from '../../core/api/api-client-provider';
import { fetchServerSubmission } from '../../core/api/platform-api';
import type { SubmissionDocument } from '../../core/database/document-types';
import { fieldDocumentsToFormData } from '../../core/engine/field-conversions';
import type { FieldDocument, FieldValue } from '../../core/engine/field-types';
import type { FormVersion } from '../../core/engine/form-version-types';
import { evaluateRules } from '../../core/engine/rules';
import { useFormVersion } from '../../core/forms/use-form-version';
import { fromServerField, type FieldRow } from '../../core/replication/field-row-conversions';
import { toLocalSubmission, type SubmissionRow } from '../../core/replication/submission-conversions';
import { useAuth } from '../../core/session/authorization-provider';

export type ServerSubmission = SubmissionRow & { fields?: FieldRow[] | null };

export function useServerSubmission(customerId: number | undefined, id: string | undefined) {
  const api = useApiClient();
  return useQuery({
    queryKey: ['submission', id],
    queryFn: () => fetchServerSubmission<ServerSubmission>(api!, customerId!, id!),
    enabled: customerId !== undefined && !!id && !!api,
    staleTime: Infinity,
    retry: false,
  });
}

/** Field documents of a sent submission with the form's rules run over them anew. */
export function sentFieldDocuments(submissionId: string, rows: readonly FieldRow[], formVersion: FormVersion, username: string): FieldDocument[] {
  const documents = rows.map((row) => fromServerField(row, submissionId));
  const outcomes = new Map(evaluateRules(submissionId, documents, formVersion, username).map((outcome) => [outcome.uniqueFieldId, outcome]));
  return documents.map((document) => {
    const outcome = outcomes.get(document.id);
    return { ...document, hidden: outcome?.hidden ?? false, evaluatedRules: outcome?.ruleResults ?? [] };
  });
}

export type SentSubmissionResult =
  | { isLoading: true; isNotFound: false; submission?: undefined; fields?: undefined; formData?: undefined; formVersion?: undefined }
  | { isLoading: false; isNotFound: true; submission?: undefined; fields?: undefined; formData?: undefined; formVersion?: undefined }
  | {
      isLoading: false;
      isNotFound: false;
      submission: SubmissionDocument;
      fields: FieldDocument[] | undefined;
      formData: Record<string, FieldValue>;
      formVersion: FormVersion | undefined;
    };

export function useSentSubmission(id: string | undefined): SentSubmissionResult {
  const { customerId, username } = useAuth();
  const query = useServerSubmission(customerId, id);
  const row = query.data;
  const { formVersion, isFetchingFormVersion } = useFormVersion(row?.formVersionId, customerId, row?.formId);
  const fields = useMemo(
    () => (row && formVersion ? sentFieldDocuments(row.id, Array.isArray(row.fields) ? row.fields : [], formVersion, username ?? '') : undefined),
    [row, formVersion, username],
  );
  const submission = useMemo(() => (row ? toLocalSubmission(row) : undefined), [row]);
  const formData = useMemo(() => (fields ? fieldDocumentsToFormData(fields) : {}), [fields]);
  if (query.isFetching || isFetchingFormVersion) return { isLoading: true, isNotFound: false };
  if (!submission) return { isLoading: false, isNotFound: true };
  return { isLoading: false, isNotFound: false, submission, fields, formData, formVersion };
}
