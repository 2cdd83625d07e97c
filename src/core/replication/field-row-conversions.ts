/*
 * Converts a submission field between the backend's row, the local record and two outgoing shapes,
 * an insert input and a REST payload. Rows nest the descriptive members under `meta` and the
 * enclosing entry under `entry`; the local record holds them flat, so reading lifts them out and
 * writing nests `meta` again. Reading and the REST payload pass a complete object through
 * compact() to drop absent members, while the insert input is assembled by hand to the same
 * effect.
 */
import { compact, KEEP_NULL_DATA } from '../engine/define';
import type { FieldDocument, FieldEntry, RuleResult } from '../engine/field-types';

// The field rows of the GraphQL backend and the REST send, and their conversions to and
// from the local field records.

/** Entries are upserted by their key; a known entry takes over the sent deletion and meta. */
export const FIELD_ENTRIES_CONSTRAINT = 'submission_field_entries_pkey';

/**
 * The literal types tie the constraint to its exact column list, so a different combination does
 * not compile.
 */
export interface EntriesOnConflict {
  constraint: typeof FIELD_ENTRIES_CONSTRAINT;
  update_columns: ['deleted', 'meta'];
}

/**
 * Each call gives a new object, so no two inputs share one.
 */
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
  /**
   * Null when the field sits in no entry; the record then gets neither entryId nor parentId.
   */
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
  /**
   * Left out unless the record has entries; toFieldPushInput adds one with empty data for a record
   * whose list is empty.
   */
  entries?: {
    data: FieldEntry[];
    on_conflict: EntriesOnConflict;
  };
  /**
   * Named `deleted` here, while the local record and the REST payload say `_deleted`.
   */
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

/**
 * Copies the entry without its fieldId; the entry passed in stays unchanged.
 */
function withoutFieldId(entry: FieldRowEntry): FieldEntry {
  const { fieldId: _dropped, ...rest } = entry;
  return rest as FieldEntry;
}

/**
 * A null or absent list gives an empty one, so callers can rely on an array.
 */
export function stripEntryFieldIds(entries: readonly FieldRowEntry[] | null | undefined): FieldEntry[] {
  return (entries ?? []).map(withoutFieldId);
}

/**
 * A given submissionId wins over the row's own: 'given-sub' is kept even if the row says
 * 'row-sub'. A null `data` survives the compaction because it is an answer, whereas other null
 * members, such as meta.error, vanish from the record.
 */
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

/**
 * 0, '' and false count as set and must be sent: order 0 gives meta { order: 0 }.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null;

// Built member by member rather than through compact(): a push of a whole submission
// converts every record, and the members must stay in this order for the same JSON.
export function toFieldInsertInput(record: FieldDocument, status?: string): FieldInsertInput {
  const meta: FieldRowMeta = {};
  if (isSet(record.type)) meta.type = record.type;
  if (isSet(record.formFieldId)) meta.formFieldId = record.formFieldId;
  if (isSet(record.widget)) meta.widget = record.widget;
  if (isSet(record.dataName)) meta.dataName = record.dataName;
  if (isSet(record.error)) meta.error = record.error;
  if (isSet(record.hidden)) meta.hidden = record.hidden;
  if (isSet(record.compressed)) meta.compressed = record.compressed;
  if (isSet(record.deviceId)) meta.deviceId = record.deviceId;
  if (isSet(record.evaluatedRules)) meta.evaluatedRules = record.evaluatedRules;
  if (isSet(record.order)) meta.order = record.order;
  if (isSet(record.updatedBy)) meta.updatedBy = record.updatedBy;
  if (isSet(record.uploadStatus)) meta.uploadStatus = record.uploadStatus;
  // The cast hides that id and submissionId stay absent when the record lacks them.
  const input = {} as FieldInsertInput;
  if (isSet(record.id)) input.id = record.id;
  if (isSet(record.submissionId)) input.submissionId = record.submissionId;
  // The caller's status takes precedence; the record's own is sent only when none is given.
  const sentStatus = status ?? record.status;
  if (isSet(sentStatus)) input.status = sentStatus;
  input.meta = meta;
  // a stored null is an answer
  if (record.data !== undefined) input.data = record.data;
  if (isSet(record.entryId)) input.entryId = record.entryId;
  // An empty list adds nothing here, which is how toFieldPushInput can tell that it still has to
  // add the empty upsert.
  if (record.entries && record.entries.length > 0) {
    input.entries = { data: stripEntryFieldIds(record.entries as FieldRowEntry[]), on_conflict: entriesOnConflict() };
  }
  // Written even when the record has no flag, so the input states false explicitly.
  input.deleted = record._deleted ?? false;
  return input;
}

/**
 * Unlike the insert input, this sends entries as the record holds them, without stripping fieldId,
 * and sends `_deleted` as false whatever the record says. The record's error and deviceId are not
 * part of its meta.
 */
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
