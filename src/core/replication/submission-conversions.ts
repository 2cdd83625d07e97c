import type { SubmissionDocument } from '../database/document-types';

/** A submission row as pulls and streams select it. */
export interface SubmissionRow {
  id: string;
  customerId: number;
  formId: string;
  formVersionId: string;
  description?: string | null;
  meta?: Record<string, unknown> | null;
  form?: Record<string, unknown> | null;
  task?: Record<string, unknown> | null;
  createdAt?: string | null;
  updatedAt: string;
  viewedAt?: string | null;
  submittedAt?: string | null;
  status: SubmissionDocument['status'];
  _deleted?: boolean;
  seq?: number;
}

/** The submission columns that pushes send and views read. */
interface SubmissionColumns {
  id: string;
  customerId: number;
  formId: string;
  formVersionId: string;
  description?: string | null;
  meta?: Record<string, unknown>;
  form?: Record<string, unknown>;
  task?: Record<string, unknown> | null;
  createdAt?: string;
  updatedAt: string;
  viewedAt?: string | null;
  submittedAt?: string | null;
  status: SubmissionDocument['status'];
}

export interface SubmissionInsertInput extends SubmissionColumns {
  deleted: boolean;
}

export type ServerSubmission = Omit<SubmissionInsertInput, 'deleted'> & { deleted: false };

export interface SubmissionView extends SubmissionColumns {
  type: 'task' | 'draft';
}

type DeletableSubmission = SubmissionDocument & { _deleted?: boolean };

/** Copies only members that hold a value, so stored documents never carry `undefined`. */
function pick<T extends object, K extends keyof T>(source: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const key of keys) if (source[key] !== undefined) out[key] = source[key];
  return out;
}

const COMMON_KEYS = [
  'id', 'customerId', 'formId', 'formVersionId', 'description', 'meta', 'form', 'task',
  'createdAt', 'updatedAt', 'viewedAt', 'submittedAt', 'status',
] as const;

export function toLocalSubmission(row: SubmissionRow): SubmissionDocument & { _deleted: boolean } {
  const doc = pick(row as unknown as SubmissionDocument, COMMON_KEYS) as SubmissionDocument;
  return { ...doc, sendType: 'remote_trigger', type: row.task ? 'task' : 'draft', _deleted: Boolean(row._deleted) };
}

export function toSubmissionInput(doc: DeletableSubmission): SubmissionInsertInput {
  return { ...(pick(doc, COMMON_KEYS) as Omit<SubmissionInsertInput, 'deleted'>), deleted: Boolean(doc._deleted) };
}

/** The submission record of the REST send of a direct-URL form: never a deletion. */
export function toServerSubmission(doc: SubmissionDocument): ServerSubmission {
  return { ...(pick(doc, COMMON_KEYS) as Omit<ServerSubmission, 'deleted'>), deleted: false };
}

export function toSubmissionView(doc: SubmissionDocument): SubmissionView {
  return { ...(pick(doc, COMMON_KEYS) as Omit<SubmissionView, 'type'>), type: doc.task ? 'task' : 'draft' };
}

/** The message key that lists show for a submission's `meta.statusMessage`. */
export const STATUS_MESSAGES: Record<string, string> = {
  uploadsFailed: 'STATUS_MESSAGE_FAILED_UPLOADS',
};
