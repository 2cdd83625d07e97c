import type { FieldDocument, FieldState } from '../engine/field-types';

/**
 * The record written for a field state. `updatedBy` marks a human edit: a record without it
 * is rebuilt from defaults on every open. So it is stamped only when a person changed the
 * value or the record already carried an editor; the engine's own changes to an untouched
 * draft (rules, calculations) must not make it count as edited.
 */
export function toPersistedRecord(record: FieldDocument, state: FieldState, userId: string): FieldDocument {
  // The engine's record is shared with its next run: the written one is a copy.
  const doc = { ...record };
  const edited = state.value.meta?.humanEdited === true || (state.value.updatedBy !== undefined && state.value.updatedBy !== null);
  if (edited) doc.updatedBy = userId;
  else delete doc.updatedBy;
  return doc;
}
