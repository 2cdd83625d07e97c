/*
 * Asks for confirmation, copies a submission and opens the result. The button starts the copy
 * through a runner that outlives single attempts, so a retry after a time-out joins the copy still
 * running. A failure keeps the dialog open with another message and a retry button.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import type { SubmissionDocument } from '../../core/database/document-types';
import type { FieldDocument } from '../../core/engine/field-types';
import type { FormVersion } from '../../core/engine/form-version-types';
import { logger } from '../../core/logging/logger';
import { Modal } from '../../ui/dialogs/modal';
import { createCopyRunner } from './copy-runner';
import { useCopySubmission } from './use-copy-submission';

export interface CopySubmissionModalProps {
  submission: SubmissionDocument;
  fields: readonly FieldDocument[];
  formVersion: FormVersion;
  show: boolean;
  setShow: (show: boolean) => void;
}

export function CopySubmissionModal({ submission, fields, formVersion, show, setShow }: CopySubmissionModalProps): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { copy } = useCopySubmission(submission, fields, formVersion.formId);
  // The runner is created once and would otherwise keep calling the copy function of the first
  // render; the ref leads it to the latest one.
  const copyRef = useRef(copy);
  useEffect(() => {
    copyRef.current = copy;
  }, [copy]);
  // One runner per page: it remembers a copy that is still running or already made.
  const run = useMemo(() => createCopyRunner(() => copyRef.current()), []);
  const [copying, setCopying] = useState(false);
  const [failed, setFailed] = useState(false);

  const close = () => {
    // This hides the dialog and clears the failure, but does not stop a copy in progress.
    setShow(false);
    setFailed(false);
  };

  const start = async () => {
    if (copying) return;
    setCopying(true);
    try {
      const id = await run();
      // Deferred by a timer so that the state update in finally comes first. Without an id there
      // is nothing to open and the dialog stays.
      if (id) setTimeout(() => void navigate(`/submissions/${id}`, { replace: true }), 0);
    } catch (failure) {
      setFailed(true);
      logger.error("Can't copy submission", failure);
    } finally {
      setCopying(false);
    }
  };

  return (
    <Modal
      title={t('SUBMISSION_COPY_MODAL_TITLE')}
      content={{ kind: 'message', message: t(failed ? 'SUBMISSION_COPY_MODAL_DESCRIPTION_FAILED' : 'SUBMISSION_COPY_MODAL_DESCRIPTION') }}
      open={show}
      onClose={close}
      buttons={[
        { label: t('CANCEL'), onClick: close },
        { label: t(failed ? 'RETRY' : 'COPY'), variant: 'primary', loading: copying, onClick: () => void start() },
      ]}
    />
  );
}
