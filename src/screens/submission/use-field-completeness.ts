import { useEffect, useState } from 'react';
import { useDatabase } from '../../core/database/database-context';
import type { SubmissionDocument } from '../../core/database/document-types';
import { createFieldDocuments } from '../../core/drafting/field-documents';
import type { FieldDocument } from '../../core/engine/field-types';
import type { FormField } from '../../core/engine/form-version-types';
import { getSubmissionCompleteness } from '../../core/engine/submission-completeness';
import { useFormVersion } from '../../core/forms/use-form-version';
import { logger } from '../../core/logging/logger';
import { useUserId } from '../../core/session/use-user-id';
import { useDeviceInfo } from '../../ui/device/device-info-provider';

export interface FieldCompleteness {
  isComplete: boolean;
  missingFields: FormField[];
}

type Completeness = FieldCompleteness & { submissionId: string };

/**
 * Waits until every form field of the submission has its record. The records of a task come
 * by replication, so a task waits for them; a draft whose records were never written (the
 * app closed between writing the draft and its records) gets them made here, else it could
 * never open.
 */
export function useFieldCompleteness(submission: Pick<SubmissionDocument, 'id' | 'formId' | 'formVersionId' | 'customerId' | 'task'>): FieldCompleteness {
  const { formVersion } = useFormVersion(submission.formVersionId, submission.customerId, submission.formId);
  const { database } = useDatabase();
  const fields = database?.fields;
  const rememberedFields = database?.['remembered-fields'];
  const { id: deviceId } = useDeviceInfo();
  const userId = useUserId();
  const [state, setState] = useState<Completeness>({ submissionId: submission.id, isComplete: false, missingFields: [] });
  const current = state.submissionId === submission.id ? state : { submissionId: submission.id, isComplete: false, missingFields: [] };
  const { isComplete } = current;
  const isTask = !!submission.task;
  const { id: submissionId, formId } = submission;

  useEffect(() => {
    if (isComplete || !fields || !formVersion) return undefined;
    let repairStarted = false;
    const subscription = fields.find({ selector: { submissionId } }).$.subscribe({
      next: (docs) => {
        const records = docs.map((doc) => doc.toJSON() as FieldDocument);
        const result = getSubmissionCompleteness(records, formVersion, submissionId, logger);
        setState({ submissionId, isComplete: result.isComplete, missingFields: result.missingFields });
        if (result.isComplete) {
          subscription.unsubscribe();
          return;
        }
        if (isTask || repairStarted || !rememberedFields) return;
        repairStarted = true;
        createFieldDocuments({ submissionId, formId, deviceId: deviceId ?? '', userId: userId ?? '' }, formVersion, { fields, rememberedFields }, 0).catch((failure: unknown) =>
          logger.error("Couldn't create the missing fields of a submission", failure, { extra: { submissionId, formId } }),
        );
      },
      error: (failure: unknown) => logger.error('The field query of a submission failed', failure, { extra: { submissionId } }),
    });
    return () => subscription.unsubscribe();
  }, [isComplete, fields, rememberedFields, formVersion, submissionId, formId, isTask, deviceId, userId]);

  return { isComplete: current.isComplete, missingFields: current.missingFields };
}
