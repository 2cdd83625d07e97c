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
): 'final' | 'deleted' | 'other-submission' | 'own-device' | undefined {
  if (record.status === 'final') return 'final';
  if (record._deleted) return 'deleted';
  if (!submissionId || record.submissionId !== submissionId) return 'other-submission';
  // This device's upload queue reports its results through the records it patches.
  const uploadResult = record.type === 'file' && !!record.uploadStatus;
  if (record.deviceId === deviceId && !uploadResult) return 'own-device';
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
  const subscription = db.fields.$.subscribe({
    next: (event) => {
      try {
        const raw = event.documentData as FieldDocument;
        if (externalChangeSkipReason(raw, identity.submissionId, identity.deviceId)) return;
        onRecord(structuredClone(raw));
      } catch (cause) {
        logger.error('Could not take over a field change made elsewhere', cause);
      }
    },
    error: (cause: unknown) => logger.error('The field change stream failed', cause),
  });
  return () => subscription.unsubscribe();
}
