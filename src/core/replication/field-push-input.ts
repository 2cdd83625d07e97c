import type { FieldDocument } from '../engine/field-types';
import { entriesOnConflict, toFieldInsertInput, type FieldInsertInput } from './field-row-conversions';

/**
 * The insert input of a field as the replication pushes it. A record that holds an entries
 * list, even an empty one, carries the nested upsert: only a record without any list goes
 * without it.
 */
export function toFieldPushInput(record: FieldDocument, status?: string): FieldInsertInput {
  const input = toFieldInsertInput(record, status);
  if (Array.isArray(record.entries) && !input.entries) {
    input.entries = { data: [], on_conflict: entriesOnConflict() };
  }
  return input;
}
