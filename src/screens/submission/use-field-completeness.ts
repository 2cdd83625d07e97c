import { useEffect, useState } from 'react';
import type { SubmissionDocument } from '../../core/database/document-types';
import type { FormField } from '../../core/engine/form-version-types';
import { getSubmissionCompleteness } from '../../core/engine/submission-completeness';
import { useFormVersion } from '../../core/forms/use-form-version';
import { logger } from '../../core/logging/logger';
import { useUserId } from '../../core/session/use-user-id';
import { useSubmissionData } from '../../core/submissions/use-submission-data';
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
  const data = useSubmissionData();
  const { id: deviceId } = useDeviceInfo();
  const userId = useUserId();
  const [state, setState] = useState<Completeness>({ submissionId: submission.id, isComplete: false, missingFields: [] });
  const current = state.submissionId === submission.id ? state : { submissionId: submission.id, isComplete: false, missingFields: [] };
  const { isComplete } = current;
  const isTask = !!submission.task;
  const { id: submissionId, formId } = submission;

  useEffect(() => {
    if (isComplete || !data || !formVersion) return undefined;
    let repairStarted = false;
    let stopped = false;
    // eslint-disable-next-line prefer-const -- stop() can run inside watchFields, before the assignment
    let unsubscribe: (() => void) | undefined;
    const stop = () => {
      stopped = true;
      unsubscribe?.();
    };
    unsubscribe = data.watchFields(submissionId, formVersion, {
      next: (records) => {
        if (stopped) return;
        const result = getSubmissionCompleteness(records, formVersion, submissionId, logger);
        setState({ submissionId, isComplete: result.isComplete, missingFields: result.missingFields });
        if (result.isComplete) {
          stop();
          return;
        }
        if (isTask || repairStarted) return;
        repairStarted = true;
        data.createMissingFields({ id: submissionId, formId }, formVersion, { deviceId: deviceId ?? '', userId }).catch((failure: unknown) =>
          logger.error("Couldn't create the missing fields of a submission", failure, { extra: { submissionId, formId } }),
        );
      },
      error: (failure: unknown) => logger.error('The field query of a submission failed', failure, { extra: { submissionId } }),
    });
    if (stopped) unsubscribe();
    return stop;
  }, [isComplete, data, formVersion, submissionId, formId, isTask, deviceId, userId]);

  return { isComplete: current.isComplete, missingFields: current.missingFields };
}
