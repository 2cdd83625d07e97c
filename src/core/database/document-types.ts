/**
 * The shapes of the documents each collection of the local database stores.
 * They are the stored shapes: the form engine's in-memory types live with the engine.
 */

export type SubmissionStatus = 'draft' | 'final';
export type SubmissionType = 'task' | 'draft';
export type SendType = 'remote_trigger' | 'manual';

export interface SubmissionDocument {
  id: string;
  customerId: number;
  formId: string;
  formVersionId: string;
  task?: Record<string, unknown> | null;
  description?: string | null;
  status: SubmissionStatus;
  form?: Record<string, unknown>;
  meta?: Record<string, unknown>;
  createdAt?: string;
  updatedAt: string;
  viewedAt?: string | null;
  submittedAt?: string | null;
  sendType?: SendType | string;
  /** Always written: the `type` index cannot hold a document without it (see type-defaults.ts). */
  type: SubmissionType | string;
}

// Field records and remembered inputs are the engine's record types.
export type { FieldDocument, RememberedFieldDocument } from '../engine/field-types';

export interface RememberedSearchQueryDocument {
  id: string;
  formId: string;
  query?: string;
}

export type DatasourceSearchType = 'LIVE' | 'LOCAL_FALLBACK' | 'UNKNOWN';

export interface DatasourceMetaDocument {
  id: string;
  customerId: number;
  updatedAt?: string;
  version: string;
  searchType?: DatasourceSearchType;
}

export interface FormVersionDocument {
  id: string;
  customerId: number;
  formId: string;
  formVersion: Record<string, unknown>;
}

export interface FieldMetaDocument {
  id: string;
  submissionId?: string;
  remote?: boolean;
}

export interface UnsyncedParentFieldDocument {
  id: string;
  submissionId: string;
}
