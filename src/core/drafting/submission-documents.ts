/*
 * Builds the document of a new draft submission and stores it. createSubmissionDocument depends on
 * nothing but its arguments and the clock, and copies a small summary of the form into the draft;
 * createDraftSubmission gives it a fresh UUID and the published version, upserts it and returns
 * the stored document as plain JSON.
 */
import { v4 as uuidv4 } from 'uuid';
import type { SubmissionDocument } from '../database/document-types';
import type { SubmissionsCollection } from '../database/database-types';
import type { Form } from '../engine/form-version-types';

export interface FormSummary {
  name?: string;
  description?: string;
  icon?: string;
  iconColor?: string;
}

export function createSubmissionDocument(
  id: string,
  customerId: number,
  formId: string,
  formVersionId: string,
  formMeta: Form['meta'] | undefined,
): SubmissionDocument {
  // Read once, so createdAt and updatedAt are equal on a new draft.
  const now = new Date().toISOString();
  const form: FormSummary = {};
  // Only these four members are copied, and empty ones are left out: { name: 'Order', icon: null }
  // gives { name: 'Order' }.
  for (const key of ['name', 'description', 'icon', 'iconColor'] as const) {
    const value = formMeta?.[key];
    if (value !== undefined && value !== null) form[key] = value;
  }
  return {
    id,
    customerId,
    formId,
    formVersionId,
    status: 'draft',
    form: form as Record<string, unknown>,
    meta: {},
    createdAt: now,
    updatedAt: now,
    sendType: 'remote_trigger',
    type: 'draft',
  };
}

/** A new draft for the form's published version. */
export async function createDraftSubmission(form: Form, customerId: number, submissions: SubmissionsCollection): Promise<SubmissionDocument> {
  const formVersionId = form.publishedVersion?.formVersion ?? '';
  const record = createSubmissionDocument(uuidv4(), customerId, form.id, formVersionId, structuredClone(form.meta));
  const stored = await submissions.upsert(record);
  return stored.toJSON() as SubmissionDocument;
}
