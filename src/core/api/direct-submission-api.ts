import type { AxiosInstance } from 'axios';
import type { SubmissionDocument } from '../database/document-types';
import type { FieldDocument } from '../engine/field-types';
import type { Form } from '../engine/form-version-types';
import { toServerField, type SubmissionFieldPayload } from '../replication/field-row-conversions';
import { API_V1, HEADERS } from './platform-api';

// The two REST calls of the public pages: a direct-URL form read with its form token, and
// a whole submission sent in one body instead of by replication.

const enc = encodeURIComponent;

export const DIRECT_SUBMISSION_PATHS = {
  form: (customerId: number | string, formId: string) => `${API_V1}/forms/customer/${enc(String(customerId))}/forms/${enc(formId)}`,
  send: () => `${API_V1}/client/submissions`,
} as const;

type Http = Pick<AxiosInstance, 'get' | 'post'>;

/** The form of a form token, read without the REST client's session handling. */
export async function fetchDirectForm(plain: Http, apiHost: string, customerId: number, formId: string, formToken: string): Promise<Form> {
  const res = await plain.get<Form>(apiHost + DIRECT_SUBMISSION_PATHS.form(customerId, formId), {
    headers: { [HEADERS.formToken]: formToken },
  });
  return res.data;
}

export interface SubmissionPayload {
  id: string;
  customerId: number;
  formId: string;
  formVersionId: string;
  description?: string | null;
  meta?: Record<string, unknown>;
  createdAt?: string;
  updatedAt: string;
  viewedAt?: string | null;
  submittedAt?: string | null;
  form?: Record<string, unknown>;
  task?: Record<string, unknown> | null;
  deleted: false;
  status: 'final';
  fields: SubmissionFieldPayload[];
}

const SUBMISSION_MEMBERS = ['id', 'customerId', 'formId', 'formVersionId', 'description', 'meta', 'createdAt', 'updatedAt', 'viewedAt', 'submittedAt', 'form', 'task'] as const;

/** The body of the send: the draft and every record of it as the platform keeps them once final. */
export function buildSubmissionPayload(submission: SubmissionDocument, fields: readonly FieldDocument[]): SubmissionPayload {
  const payload: Record<string, unknown> = {};
  for (const member of SUBMISSION_MEMBERS) {
    const value = submission[member];
    // Unset members are left out of the text rather than sent as null.
    if (value !== undefined && value !== null) payload[member] = value;
  }
  return {
    ...(payload as Omit<SubmissionPayload, 'deleted' | 'status' | 'fields'>),
    deleted: false,
    status: 'final',
    fields: fields.map((field) => ({ ...toServerField(field), status: 'final' })),
  };
}

export async function postSubmission<T = unknown>(api: Http, payload: SubmissionPayload): Promise<T> {
  return (await api.post<T>(DIRECT_SUBMISSION_PATHS.send(), payload)).data;
}
