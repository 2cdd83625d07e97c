import type { RxCollection } from 'rxdb';
import type { FieldDocument, SubmissionDocument } from './document-types';

/**
 * The `type` member of submissions and fields is indexed, and an index of the IndexedDB
 * storage only holds documents that carry the member: a document written without it
 * would vanish from every query over that index. So every write fills it in.
 */

/** The type a field takes when its writer gave none: no kind is claimed for it. */
export const UNKNOWN_FIELD_TYPE = '';

export function withSubmissionType<T extends Partial<SubmissionDocument>>(doc: T): T & { type: string } {
  if (typeof doc.type === 'string') return doc as T & { type: string };
  return { ...doc, type: doc.task ? 'task' : 'draft' };
}

export function withFieldType<T extends Partial<FieldDocument>>(doc: T): T & { type: string } {
  if (typeof doc.type === 'string') return doc as T & { type: string };
  return { ...doc, type: UNKNOWN_FIELD_TYPE };
}

function fillIn(data: { type?: unknown }, fill: (doc: never) => { type: string }): void {
  if (typeof data.type !== 'string') data.type = fill(data as never).type;
}

/**
 * Hooks cover every write through the collections (insert, upsert, patch, modify).
 * Writes of the replication go straight to the storage: their conversions must call
 * `withSubmissionType` / `withFieldType` themselves.
 */
export function installTypeDefaults(
  submissions: RxCollection<SubmissionDocument>,
  fields: RxCollection<FieldDocument>,
): void {
  submissions.preInsert((data) => fillIn(data, withSubmissionType), false);
  submissions.preSave((data) => fillIn(data, withSubmissionType), false);
  fields.preInsert((data) => fillIn(data, withFieldType), false);
  fields.preSave((data) => fillIn(data, withFieldType), false);
}
