import { useCallback } from 'react';
import { useApiClient } from '../../core/api/api-client-provider';
import type { SubmissionDocument } from '../../core/database/document-types';
import { useDeviceInfo } from '../../core/device/device-info-provider';
import { copySubmission } from '../../core/drafting/copy-submission';
import { buildMissingFieldDocuments } from '../../core/drafting/field-documents';
import type { FieldDocument } from '../../core/engine/field-types';
import { useFormVersion } from '../../core/forms/use-form-version';
import { useAuth } from '../../core/session/authorization-provider';
import { useUserId } from '../../core/session/use-user-id';
import { useSubmissionData } from '../../core/submissions/use-submission-data';
import { useFormFromFolders } from '../submission/use-form-from-folders';
import { excludeFilteredFields, keepFormVersionFields } from './sent-fields';

/** The published form version of a form of the current workspace. */
export function usePublishedFormVersion(customerId: number | undefined, formId: string | undefined) {
  const form = useFormFromFolders(formId);
  return useFormVersion(form?.publishedVersion?.formVersion ?? undefined, customerId, form?.id);
}

/** Copies a sent submission into a new local draft of the form's published version. */
export function useCopySubmission(
  submission: SubmissionDocument | undefined,
  fields: readonly FieldDocument[] | undefined,
  formId: string | undefined,
): { copy: () => Promise<string | undefined> } {
  const { customerId, username } = useAuth();
  const { formVersion: published } = usePublishedFormVersion(customerId, formId);
  const userId = useUserId();
  const { id: deviceId } = useDeviceInfo();
  const api = useApiClient();
  const data = useSubmissionData();

  const copy = useCallback(async (): Promise<string | undefined> => {
    if (!submission || !fields || !published || !formId || !userId || !api || !data) return undefined;
    const kept = excludeFilteredFields(published, keepFormVersionFields(published, fields));
    const identity = { userId, deviceId: deviceId ?? '', username: username ?? '' };
    const copied = await copySubmission(submission, kept, published, api, identity);
    const missing = buildMissingFieldDocuments(copied.submission.id, formId, published, deviceId ?? '', userId, copied.fields);
    return data.storeCopy(copied.submission, [...copied.fields, ...missing]);
  }, [submission, fields, published, formId, userId, api, data, deviceId, username]);

  return { copy };
}
