import { toFieldDocument, toFieldValue } from '../engine/field-conversions';
import { deepEqual } from '../engine/deep-equal';
import type { FieldDocument, FieldState } from '../engine/field-types';

/**
 * The record written for a field state. `updatedBy` marks a human edit: a record without it
 * is rebuilt from defaults on every open. So it is stamped only when a person changed the
 * value or the record already carried an editor; the engine's own changes to an untouched
 * draft (rules, calculations) must not make it count as edited.
 */
export function toPersistedFieldDocument(state: FieldState, userId: string): FieldDocument {
  const doc = toFieldDocument(state);
  const edited = state.value.meta?.humanEdited === true || (state.value.updatedBy !== undefined && state.value.updatedBy !== null);
  if (edited) doc.updatedBy = userId;
  else delete doc.updatedBy;
  return doc;
}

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
