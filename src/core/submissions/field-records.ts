import type { PelorinDatabase } from '../database/database-types';
import type { SubmissionDocument } from '../database/document-types';
import { buildMissingFieldDocuments, buildStoredFieldDocuments, createFieldDocuments, writeFieldDocumentsAfter } from '../drafting/field-documents';
import { pendingDraftRecords, registerPendingDraft, whenDraftSettled } from '../drafting/pending-drafts';
import { createDraftSubmission } from '../drafting/submission-documents';
import type { FieldDocument, RememberedFieldDocument } from '../engine/field-types';
import type { Form, FormVersion } from '../engine/form-version-types';
import { readableRecords } from './readable-records';

/** Who writes the records: stamped on the records this device makes. */
export interface RecordAuthor {
  deviceId: string;
  userId: string | undefined;
}

export interface SubmissionRecords {
  records: FieldDocument[];
  remembered: RememberedFieldDocument[];
}

export interface FieldRecordsObserver {
  next: (records: FieldDocument[]) => void;
  error: (failure: unknown) => void;
}

const plain = <T,>(doc: { toJSON(): unknown }): T => structuredClone(doc.toJSON()) as T;

const identityOf = (author: RecordAuthor) => ({ deviceId: author.deviceId, userId: author.userId ?? '' });
const collectionsOf = (database: PelorinDatabase) => ({ fields: database.fields, rememberedFields: database['remembered-fields'] });

/**
 * A new draft of the form's published version with the records of all its fields. It is
 * given as soon as the records are built; they are written after the drafting wait, and the
 * draft's page opens from them in the meantime (see `registerPendingDraft`). `whenDraftSettled`
 * tells when they are in.
 */
export async function createDraftWithFields(
  database: PelorinDatabase,
  form: Form,
  formVersion: FormVersion,
  customerId: number,
  author: RecordAuthor,
): Promise<SubmissionDocument> {
  const draft = await createDraftSubmission(form, customerId, database.submissions);
  const identity = { submissionId: draft.id, formId: draft.formId, ...identityOf(author) };
  const collections = collectionsOf(database);
  const { records, remembered } = await buildStoredFieldDocuments(identity, formVersion, collections);
  const written = writeFieldDocumentsAfter(draft.id, records, collections.fields);
  // Logged where it is written; a draft without its records is completed when opened again.
  written.catch(() => undefined);
  registerPendingDraft(draft.id, { records, remembered, written });
  return draft;
}

/** Writes, at once, the records a stored submission lacks. */
export async function createMissingFieldRecords(
  database: PelorinDatabase,
  submission: Pick<SubmissionDocument, 'id' | 'formId'>,
  formVersion: FormVersion,
  author: RecordAuthor,
): Promise<FieldDocument[]> {
  // A new draft's own records are on their way: writing defaults before them would put the
  // write ahead of the drafting wait.
  await whenDraftSettled(submission.id);
  return createFieldDocuments({ submissionId: submission.id, formId: submission.formId, ...identityOf(author) }, formVersion, collectionsOf(database), 0);
}

/** The stored records of a submission, with those it lacks written first, and the form's remembered inputs. */
export async function readSubmissionRecords(
  database: PelorinDatabase,
  submission: Pick<SubmissionDocument, 'id' | 'formId'>,
  formVersion: FormVersion,
  author: RecordAuthor,
): Promise<SubmissionRecords> {
  const { id: submissionId, formId } = submission;
  const draft = pendingDraftRecords(submissionId);
  if (draft) return { records: readableRecords(draft.records, formVersion), remembered: draft.remembered };
  await whenDraftSettled(submissionId);
  const { fields } = database;
  const remembered = (await database['remembered-fields'].find({ selector: { formId } }).exec()).map((doc) => plain<RememberedFieldDocument>(doc));
  let docs = await fields.find({ selector: { submissionId } }).exec();
  const stored = docs.map((doc) => plain<FieldDocument>(doc));
  const missing = buildMissingFieldDocuments(submissionId, formId, formVersion, author.deviceId, author.userId, stored, remembered);
  if (missing.length > 0) {
    const { error } = await fields.bulkUpsert(missing);
    if (error.length > 0) throw error[0];
    docs = await fields.find({ selector: { submissionId } }).exec();
  }
  return { records: readableRecords(docs.map((doc) => plain<FieldDocument>(doc)), formVersion), remembered };
}

/** Follows the stored records of a submission, read against its form version; returns the unsubscription. */
export function watchSubmissionFields(
  database: PelorinDatabase,
  submissionId: string,
  formVersion: FormVersion,
  observer: FieldRecordsObserver,
): () => void {
  const draft = pendingDraftRecords(submissionId);
  if (draft) observer.next(readableRecords(draft.records, formVersion));
  let subscription: { unsubscribe: () => void } | undefined;
  let stopped = false;
  const subscribe = () => {
    if (stopped) return;
    subscription = database.fields.find({ selector: { submissionId } }).$.subscribe({
      next: (docs) => observer.next(readableRecords(docs.map((doc) => doc.toJSON() as FieldDocument), formVersion)),
      error: observer.error,
    });
  };
  // While a new draft's records wait to be written, the database has none of them yet.
  if (draft) void whenDraftSettled(submissionId).then(subscribe);
  else subscribe();
  return () => {
    stopped = true;
    subscription?.unsubscribe();
  };
}
