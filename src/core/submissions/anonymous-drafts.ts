import { useMemo } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { useDatabase } from '../database/database-context';
import type { PelorinDatabase } from '../database/database-types';
import type { SubmissionDocument } from '../database/document-types';
import { getDatabaseName } from '../database/database-name';
import type { DeviceInfo } from '../device/device-info';
import { createFieldDocuments } from '../drafting/field-documents';
import { stampSubmissionMeta } from '../drafting/stamp-submission-meta';
import { createSubmissionDocument } from '../drafting/submission-documents';
import type { FieldDocument } from '../engine/field-types';
import type { Form, FormVersion } from '../engine/form-version-types';
import { ANONYMOUS } from '../session/authorization-record';

/** The form and workspace a public draft belongs to: a draft of another never stands in for it. */
export interface DraftOwner {
  formId: string;
  customerId: number;
}

/** A new draft of a direct-URL or preview session: sent by hand, never listed, never replicated. */
export function createAnonymousDraftDocument(form: Pick<Form, 'id' | 'meta'>, customerId: number, formVersionId: string, id: string = uuidv4()): SubmissionDocument {
  const draft = createSubmissionDocument(id, customerId, form.id, formVersionId, structuredClone(form.meta));
  return { ...draft, sendType: 'manual' };
}

/** Whether a stored submission may be taken up again as the draft of this form and workspace. */
export function belongsTo(submission: Pick<SubmissionDocument, 'formId' | 'customerId'> | undefined, owner: DraftOwner): boolean {
  return !!submission && submission.formId === owner.formId && Number(submission.customerId) === Number(owner.customerId);
}

const plain = <T,>(doc: { toJSON(): unknown }): T => structuredClone(doc.toJSON()) as T;

/** The operations of the public pages on the anonymous database. */
export interface AnonymousDrafts {
  /** Remembered inputs of earlier visitors never prefill an anonymous form. */
  clearRememberedFields: () => Promise<void>;
  /** The stored draft of the id when it belongs to the owner; anything else is left alone. */
  findReusable: (id: string, owner: DraftOwner) => Promise<SubmissionDocument | undefined>;
  create: (draft: SubmissionDocument) => Promise<SubmissionDocument>;
  /** Writes the draft's field records unless it has some already. */
  ensureFields: (draft: Pick<SubmissionDocument, 'id' | 'formId'>, formVersion: FormVersion, deviceId: string) => Promise<void>;
  readFields: (id: string) => Promise<FieldDocument[]>;
  /** Replaces the draft's meta with the device facts of the send; returns the stamped draft. */
  stampMeta: (id: string, deviceInfo: Partial<DeviceInfo>) => Promise<SubmissionDocument>;
  /** Marks the draft and all its records final. */
  markFinal: (id: string) => Promise<void>;
  remove: (id: string) => Promise<void>;
}

export function anonymousDrafts(database: PelorinDatabase): AnonymousDrafts {
  const { submissions, fields } = database;
  const remembered = database['remembered-fields'];
  const stored = async (id: string) => {
    const doc = await submissions.findOne(id).exec();
    if (!doc) throw new Error('The draft is no longer stored');
    return doc;
  };
  return {
    clearRememberedFields: async () => {
      await remembered.find().remove();
    },
    findReusable: async (id, owner) => {
      const doc = await submissions.findOne(id).exec();
      const found = doc ? plain<SubmissionDocument>(doc) : undefined;
      return belongsTo(found, owner) ? found : undefined;
    },
    create: async (draft) => plain<SubmissionDocument>(await submissions.upsert(draft)),
    ensureFields: async (draft, formVersion, deviceId) => {
      const existing = await fields.count({ selector: { submissionId: draft.id } }).exec();
      if (existing > 0) return;
      await createFieldDocuments(
        { submissionId: draft.id, formId: draft.formId, deviceId, userId: ANONYMOUS },
        formVersion,
        { fields, rememberedFields: remembered },
      );
    },
    readFields: async (id) => (await fields.find({ selector: { submissionId: id } }).exec()).map((doc) => plain<FieldDocument>(doc)),
    stampMeta: async (id, deviceInfo) => {
      const doc = await stored(id);
      await stampSubmissionMeta(doc, deviceInfo);
      return plain<SubmissionDocument>(doc.getLatest());
    },
    markFinal: async (id) => {
      const doc = await stored(id);
      const records = await fields.find({ selector: { submissionId: id } }).exec();
      await Promise.all(records.map((record) => record.incrementalPatch({ status: 'final' })));
      await doc.incrementalPatch({ status: 'final' });
    },
    remove: async (id) => {
      const doc = await submissions.findOne(id).exec();
      await doc?.remove();
    },
  };
}

/** The public pages' operations, only while the open database is the anonymous one. */
export function useAnonymousDrafts(): AnonymousDrafts | undefined {
  const { database } = useDatabase();
  const anonymous = database?.name === getDatabaseName(ANONYMOUS) ? database : undefined;
  return useMemo(() => (anonymous ? anonymousDrafts(anonymous) : undefined), [anonymous]);
}
