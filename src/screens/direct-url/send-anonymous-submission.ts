import { buildSubmissionPayload, type SubmissionPayload } from '../../core/api/direct-submission-api';
import type { SubmissionDocument } from '../../core/database/document-types';
import type { FieldDocument } from '../../core/engine/field-types';
import { logger } from '../../core/logging/logger';
import type { SendStore } from '../submission/send-submission';

export type AnonymousSendOutcome = 'invalid' | 'validated' | 'sent' | 'failed';

export interface AnonymousSendContext {
  store: Pick<SendStore, 'setIsSubmitting' | 'setFocussedField' | 'validateForm' | 'getFirstVisibleInvalidFieldId' | 'whenPersisted'>;
  /** A preview only validates. */
  preview: boolean;
  readFields: () => Promise<FieldDocument[]>;
  stampMeta: () => Promise<SubmissionDocument>;
  send: (payload: SubmissionPayload) => Promise<unknown>;
  markFinal: () => Promise<void>;
  removeLocalFiles: () => Promise<void>;
  onValidated: () => void;
  /** Tells the visitor the form did not reach the platform; the draft stays as it was. */
  onFailure: (failure: unknown) => void;
  later?: (task: () => void) => void;
}

const defaultLater = (task: () => void) => void setTimeout(task, 0);

/**
 * Validates and sends a direct-URL form by REST. Only an accepted send makes the draft and
 * its records final: until then they stay editable, so a failed send can simply be repeated.
 */
export async function sendAnonymousSubmission(context: AnonymousSendContext): Promise<AnonymousSendOutcome> {
  const { store, later = defaultLater } = context;
  store.setIsSubmitting(true);
  let accepted = false;
  try {
    store.setFocussedField(undefined);
    store.validateForm(undefined, { treatPendingUploadsAsInvalid: true });
    const invalid = store.getFirstVisibleInvalidFieldId(undefined);
    if (invalid) {
      later(() => store.setFocussedField({ uniqueFieldId: invalid }));
      return 'invalid';
    }
    if (context.preview) {
      context.onValidated();
      return 'validated';
    }
    await store.whenPersisted();
    const fields = await context.readFields();
    const draft = await context.stampMeta();
    await context.send(buildSubmissionPayload(draft, fields));
    accepted = true;
    await context.markFinal();
    await context.removeLocalFiles();
    return 'sent';
  } catch (failure) {
    logger.error("Couldn't submit submission", failure);
    // Once accepted the platform has it; a local step that failed afterwards is only logged.
    if (accepted) return 'sent';
    context.onFailure(failure);
    return 'failed';
  } finally {
    store.setIsSubmitting(false);
  }
}
