import type { PelorinDatabase } from '../database/database-types';
import { deepEqual } from '../engine/deep-equal';
import { toFieldValue } from '../engine/field-conversions';
import type { FieldDocument, FieldState } from '../engine/field-types';
import type { SubmissionIdentity } from '../engine/submission-identity';
import { logger } from '../logging/logger';

/** Why a record from the change stream is not for the open form, or undefined when it is. */
export function externalChangeSkipReason(
  record: FieldDocument,
  submissionId: string,
  deviceId: string,
  fromOtherTab = false,
): 'final' | 'deleted' | 'other-submission' | 'own-device' | undefined {
  if (record.status === 'final') return 'final';
  if (record._deleted) return 'deleted';
  if (!submissionId || record.submissionId !== submissionId) return 'other-submission';
  // This device's own writes come back as echoes, which must not undo newer input. Only
  // two kinds are news: upload results of its queue, and what another tab of this device
  // committed (another instance of the database), which would otherwise stay unseen here.
  const uploadResult = record.type === 'file' && !!record.uploadStatus;
  if (record.deviceId === deviceId && !uploadResult && !fromOtherTab) return 'own-device';
  return undefined;
}

/** True when the record holds what the field state already shows (an echo of our own write). */
export function recordMatchesState(record: FieldDocument, state: FieldState): boolean {
  const incoming = toFieldValue(record);
  const current = state.value;
  return (
    deepEqual(incoming.rawValue, current.rawValue) &&
    deepEqual(incoming.entries ?? [], current.entries ?? []) &&
    (incoming.meta.uploadStatus ?? null) === (current.meta?.uploadStatus ?? null) &&
    !!record.hidden === !state.visible
  );
}

/**
 * Hands every change of a field record of the open submission made elsewhere (another
 * device through the replication, this device's upload queue) to `onRecord`, as a plain
 * copy. Gives the function that stops following.
 */
export function followExternalFieldChanges(
  db: PelorinDatabase,
  identity: Pick<SubmissionIdentity, 'submissionId' | 'deviceId'>,
  onRecord: (record: FieldDocument) => void,
): () => void {
  // A revision names the database instance that wrote it: another tab has an instance of
  // its own, so its writes are told apart from this tab's echoes by the revision.
  const ownRevision = `-${db.token}`;
  const subscription = db.fields.$.subscribe({
    next: (event) => {
      try {
        const raw = event.documentData as FieldDocument & { _rev?: string };
        const fromOtherTab = typeof raw._rev === 'string' && !raw._rev.endsWith(ownRevision);
        if (externalChangeSkipReason(raw, identity.submissionId, identity.deviceId, fromOtherTab)) return;
        const { _rev: _revision, ...record } = structuredClone(raw);
        onRecord(record as FieldDocument);
      } catch (cause) {
        logger.error('Could not take over a field change made elsewhere', cause);
      }
    },
    error: (cause: unknown) => logger.error('The field change stream failed', cause),
  });
  return () => subscription.unsubscribe();
}

/** Sent (final), or on its way (sending): no view may change it any more. */
export const isSealedSubmission = (submission: { status?: string; submittedAt?: string | null } | null | undefined): boolean =>
  !!submission && (submission.status === 'final' || !!submission.submittedAt);

/**
 * Tells whether the open submission is sealed, now and whenever that changes, also when
 * another tab sent it. Gives the function that stops following.
 */
export function followSubmissionSeal(db: PelorinDatabase, submissionId: string, onSeal: (sealed: boolean) => void): () => void {
  const subscription = db.submissions.findOne(submissionId).$.subscribe({
    next: (submission) => onSeal(isSealedSubmission(submission)),
    error: (cause: unknown) => logger.error('The submission stream failed', cause),
  });
  return () => subscription.unsubscribe();
}
