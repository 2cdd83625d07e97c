import { compact, KEEP_NULL_DATA } from '../engine/define';
import type { FieldDocument, FieldEntry, RuleResult } from '../engine/field-types';

// The field rows of the GraphQL backend and the REST send, and their conversions to and
// from the local field records.

/** Entries are upserted by their key; a known entry takes over the sent deletion and meta. */
export const FIELD_ENTRIES_CONSTRAINT = 'submission_field_entries_pkey';

export interface EntriesOnConflict {
  constraint: typeof FIELD_ENTRIES_CONSTRAINT;
  update_columns: ['deleted', 'meta'];
}

export const entriesOnConflict = (): EntriesOnConflict => ({ constraint: FIELD_ENTRIES_CONSTRAINT, update_columns: ['deleted', 'meta'] });

export interface FieldRowMeta {
  type?: string;
  formFieldId?: string;
  widget?: string;
  dataName?: string;
  error?: string | null;
  hidden?: boolean;
  compressed?: boolean;
  deviceId?: string | null;
  evaluatedRules?: RuleResult[];
  order?: number;
  updatedBy?: string | null;
  uploadStatus?: string | null;
}

export interface FieldRowEntry extends Partial<FieldEntry> {
  id: string;
  fieldId?: string;
}

/** A field row of the GraphQL backend. */
export interface FieldRow {
  id: string;
  submissionId?: string;
  data?: unknown;
  updatedAt?: string;
  meta?: FieldRowMeta | null;
  entry?: { id?: string; fieldId?: string } | null;
  entries?: FieldRowEntry[] | null;
  status?: string;
  _deleted?: boolean;
  deleted?: boolean;
}

export interface FieldInsertInput {
  id: string;
  submissionId: string;
  status?: string;
  meta: FieldRowMeta;
  data?: unknown;
  entryId?: string | null;
  entries?: {
    data: FieldEntry[];
    on_conflict: EntriesOnConflict;
  };
  deleted: boolean;
}

export interface SubmissionFieldPayload {
  id: string;
  submissionId: string;
  meta: Omit<FieldRowMeta, 'error' | 'deviceId'>;
  data?: unknown;
  entries: FieldEntry[];
  entryId?: string | null;
  status?: string;
  updatedAt: string;
  _deleted: false;
}

function withoutFieldId(entry: FieldRowEntry): FieldEntry {
  const { fieldId: _dropped, ...rest } = entry;
  return rest as FieldEntry;
}

export function stripEntryFieldIds(entries: readonly FieldRowEntry[] | null | undefined): FieldEntry[] {
  return (entries ?? []).map(withoutFieldId);
}

export function fromServerField(row: FieldRow, submissionId?: string): FieldDocument {
  const meta: FieldRowMeta = row.meta ?? {};
  return compact(
    {
      id: row.id,
      submissionId: submissionId ?? row.submissionId ?? '',
      data: row.data,
      updatedAt: row.updatedAt ?? '',
      error: meta.error,
      formFieldId: meta.formFieldId,
      widget: meta.widget,
      dataName: meta.dataName,
      type: meta.type ?? '',
      hidden: meta.hidden ?? false,
      compressed: meta.compressed ?? false,
      deviceId: meta.deviceId,
      evaluatedRules: meta.evaluatedRules,
      order: meta.order,
      updatedBy: meta.updatedBy,
      uploadStatus: meta.uploadStatus,
      entryId: row.entry?.id,
      parentId: row.entry?.fieldId,
      entries: stripEntryFieldIds(row.entries),
      status: row.status,
      _deleted: row._deleted ?? false,
    },
    KEEP_NULL_DATA,
  ) as FieldDocument;
}

export function toFieldInsertInput(record: FieldDocument, status?: string): FieldInsertInput {
  const meta: FieldRowMeta = compact({
    type: record.type,
    formFieldId: record.formFieldId,
    widget: record.widget,
    dataName: record.dataName,
    error: record.error,
    hidden: record.hidden,
    compressed: record.compressed,
    deviceId: record.deviceId,
    evaluatedRules: record.evaluatedRules,
    order: record.order,
    updatedBy: record.updatedBy,
    uploadStatus: record.uploadStatus,
  });
  const entries =
    record.entries && record.entries.length > 0
      ? {
          data: stripEntryFieldIds(record.entries as FieldRowEntry[]),
          on_conflict: entriesOnConflict(),
        }
      : undefined;
  return compact(
    {
      id: record.id,
      submissionId: record.submissionId,
      status: status ?? record.status,
      meta,
      data: record.data,
      entryId: record.entryId,
      entries,
      deleted: record._deleted ?? false,
    },
    KEEP_NULL_DATA,
  ) as FieldInsertInput;
}

export function toServerField(record: FieldDocument): SubmissionFieldPayload {
  const meta = compact({
    type: record.type,
    formFieldId: record.formFieldId,
    widget: record.widget,
    dataName: record.dataName ? record.dataName : '',
    hidden: record.hidden,
    compressed: record.compressed,
    evaluatedRules: record.evaluatedRules,
    order: record.order,
    updatedBy: record.updatedBy,
    uploadStatus: record.uploadStatus,
  }) as SubmissionFieldPayload['meta'];
  return compact(
    {
      id: record.id,
      submissionId: record.submissionId,
      meta,
      data: record.data,
      entries: record.entries ?? [],
      entryId: record.entryId,
      status: record.status,
      updatedAt: record.updatedAt,
      _deleted: false,
    },
    KEEP_NULL_DATA,
  ) as SubmissionFieldPayload;
}
