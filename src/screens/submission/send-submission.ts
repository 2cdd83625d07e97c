import type { FieldState } from '../../core/engine/field-types';
import type { AnyForm } from '../../core/engine/form-version-types';
import { logger } from '../../core/logging/logger';
import type { FocusedField } from '../../core/store/submission-store';
import {
  markSubmissionSent,
  restoreSendState,
  sendStateOf,
  type PatchableSubmission,
  type SubmissionSendState,
} from '../../core/submissions/submission-operations';
import { formHasPendingUploads } from './pending-uploads';

/** The parts of the open form's store that a send drives. */
export interface SendStore {
  setIsSubmitting: (isSubmitting: boolean) => void;
  setFocussedField: (field: FocusedField | undefined) => void;
  validateForm: (entryId?: string, options?: { treatPendingUploadsAsInvalid?: boolean }) => void;
  getFirstVisibleInvalidFieldId: (entryId?: string) => string | undefined;
  getFormState: () => { fields: FieldState[] };
  rememberFields: (form?: AnyForm, entryId?: string) => void;
  whenPersisted: () => Promise<void>;
}

/** The stored submission as the send needs it. */
export type SendableSubmission = PatchableSubmission;

export interface SendContext {
  store: SendStore;
  formVersion: AnyForm;
  findSubmission: () => Promise<SendableSubmission | null | undefined>;
  stampMeta: (submission: SendableSubmission) => Promise<unknown>;
  removeLocalFiles: () => Promise<void>;
  /** Next screen, toasts and counting, once the submission is sent. */
  afterSend: (outcome: SentOutcome) => void | Promise<void>;
  /** Tells the user the send did not happen. */
  onFailure: (failure: unknown) => void;
  /** Runs the focus move after the validation has been drawn. */
  later?: (task: () => void) => void;
  now?: () => string;
}

export type SentOutcome = 'final' | 'sending';
export type SendOutcome = SentOutcome | 'invalid' | 'failed';

export class SubmissionGoneError extends Error {
  readonly code = 'SUBMISSION_GONE';
  constructor() {
    super('The submission to send is no longer stored');
  }
}

const defaultLater = (task: () => void) => void setTimeout(task, 0);
const nowIso = () => new Date().toISOString();

/**
 * Validates, stamps and marks the submission sent. A failure before the submission counts
 * as sent puts its stamp back, so it stays the draft it was and nothing half-sent is pushed.
 */
export async function sendSubmission(context: SendContext): Promise<SendOutcome> {
  const { store, later = defaultLater, now = nowIso } = context;
  store.setIsSubmitting(true);
  let snapshot: SubmissionSendState | undefined;
  let submission: SendableSubmission | null | undefined;
  let sent: SentOutcome | undefined;
  try {
    store.setFocussedField(undefined);
    store.validateForm(undefined, { treatPendingUploadsAsInvalid: false });
    const invalid = store.getFirstVisibleInvalidFieldId(undefined);
    if (invalid) {
      later(() => store.setFocussedField({ uniqueFieldId: invalid }));
      return 'invalid';
    }
    // A final submission is pushed with its fields as they are stored at that moment.
    await store.whenPersisted();
    submission = await context.findSubmission();
    if (!submission) throw new SubmissionGoneError();
    snapshot = sendStateOf(submission);
    await context.stampMeta(submission);
    const submittedAt = now();
    const outcome: SentOutcome = formHasPendingUploads(store.getFormState().fields) ? 'sending' : 'final';
    await markSubmissionSent(submission, outcome, submittedAt);
    sent = outcome;
    if (outcome === 'final') await context.removeLocalFiles();
    await context.afterSend(outcome);
    return outcome;
  } catch (failure) {
    logger.error("Couldn't submit submission", failure);
    if (!sent) {
      if (submission && snapshot) await restore(submission, snapshot);
      context.onFailure(failure);
    }
    return sent ?? 'failed';
  } finally {
    store.setIsSubmitting(false);
  }
}

async function restore(submission: SendableSubmission, snapshot: SubmissionSendState): Promise<void> {
  try {
    await restoreSendState(submission, snapshot);
  } catch (failure) {
    logger.error("Couldn't restore the submission after a failed send", failure);
  }
}
