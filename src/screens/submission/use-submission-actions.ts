/*
 * Gives the submission page its actions on stored data: deleting a submission and calling back one
 * that waits for its uploads. It also marks a draft as viewed once the data service is there.
 * Failures are caught here and not passed on, so callers can await an action without handling
 * errors.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { SubmissionDocument } from '../../core/database/document-types';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';
import { useToast } from '../../core/logging/toast';
import { DEFAULT_FORM_OPTIONS } from '../../core/store/form-options';
import { useSubmissionStore } from '../../core/store/submission-store-context';
import { useSubmissionData } from '../../core/submissions/use-submission-data';

export interface SubmissionActions {
  deleteSubmission: (withToast: boolean) => Promise<void>;
  /** Makes a submission waiting for its uploads an editable draft again. */
  cancelSending: () => Promise<void>;
}

/** The stored-data actions of the submission page; an opened draft counts as viewed. */
export function useSubmissionActions(submission: Pick<SubmissionDocument, 'id' | 'status'>): SubmissionActions {
  const { t } = useTranslation();
  const data = useSubmissionData();
  const files = useFiles();
  const { showToast } = useToast();
  const setOptions = useSubmissionStore((state) => state.setOptions);

  // A ref and not state: setting it must not cause a render, and it has to hold across the
  // effect's later runs.
  const viewed = useRef(false);
  useEffect(() => {
    if (viewed.current || submission.status !== 'draft' || !data) return;
    // Set before the call, so a rerun of the effect while the write is still going does not mark
    // the draft a second time. A failed write is not tried again while the page stays mounted.
    viewed.current = true;
    data.markViewed(submission.id).catch(() => undefined);
  }, [data, submission.id, submission.status]);

  const deleteSubmission = async (withToast: boolean) => {
    try {
      // The record goes first. If that fails, the local files stay and no toast appears, so a
      // submission that still exists keeps its files.
      await data?.delete(submission.id);
      await files.removeLocalFiles(submission.id);
      if (withToast) showToast({ message: t('SUBMISSION_DELETED_TOAST_TITLE'), icon: 'CheckIcon' });
    } catch (failure) {
      logger.warn('Could not delete submission', failure);
    }
  };

  const cancelSending = async () => {
    try {
      await data?.cancelSending(submission.id);
      // Reached only when the cancel did not fail; otherwise the form keeps its present options.
      // The spread hands the store its own copy of the shared defaults.
      setOptions({ ...DEFAULT_FORM_OPTIONS });
    } catch (failure) {
      logger.error("Couldn't abort sending submission with pending file uploads", failure);
    }
  };

  return { deleteSubmission, cancelSending };
}
