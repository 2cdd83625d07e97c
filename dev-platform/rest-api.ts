import type { PlatformState } from './platform-state.ts';
import type { FieldRow, SubmissionRow } from './replication-tables.ts';

// Rows of the backend in the shapes its REST answers and the test controls show them.

export const REMOTE_FILE_PREFIX = 'gridfs://registrationFiles/';

/** A field row in the shape the backend selects it (entries without the deleted ones). */
export function fieldRowView(state: PlatformState, row: FieldRow): Record<string, unknown> {
  const entry = state.tables.entry(row.entryId);
  return {
    id: row.id,
    data: row.data,
    meta: row.meta,
    entry: entry ? { id: entry.id, fieldId: entry.fieldId } : null,
    entries: state.tables
      .entriesOfField(row.id)
      .filter((item) => !item.deleted)
      .map((item) => ({ id: item.id, submissionId: item.submissionId, meta: item.meta, deleted: item.deleted })),
    updatedAt: row.updatedAt,
    createdAt: row.createdAt,
    submissionId: row.submissionId,
    _deleted: row.deleted,
    status: row.status,
    seq: row.seq,
  };
}

export function submissionRowView(row: SubmissionRow): Record<string, unknown> {
  return {
    id: row.id,
    customerId: row.customerId,
    formId: row.formId,
    formVersionId: row.formVersionId,
    description: row.description,
    meta: row.meta,
    form: row.form,
    task: row.task,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    viewedAt: row.viewedAt,
    submittedAt: row.submittedAt,
    status: row.status,
    _deleted: row.deleted,
    seq: row.seq,
  };
}
