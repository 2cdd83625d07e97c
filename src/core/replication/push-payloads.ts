import type { RxDocument } from 'rxdb';
import type { FieldsCollection } from '../database/database-types';
import type { SubmissionDocument } from '../database/document-types';
import { sortFieldsParentsFirst } from '../engine/field-values';
import type { FieldDocument } from '../engine/field-types';
import type { FieldInsertInput } from './field-row-conversions';
import { toFieldPushInput } from './field-push-input';
import type { GraphqlSender } from './graphql-sender';
import { REPLICATION_QUERIES } from './replication-queries';
import { toSubmissionInput, type SubmissionInsertInput } from './submission-conversions';

export interface SubmissionPushPayload {
  submissions: SubmissionInsertInput[];
  fields: FieldInsertInput[];
}

export type SubmissionPushRow = { newDocumentState: SubmissionDocument & { _deleted?: boolean } };

/** The stored, not deleted field documents of one submission. */
export function findFieldsOfSubmission(fields: FieldsCollection, submissionId: string): Promise<RxDocument<FieldDocument>[]> {
  return fields.find({ selector: { submissionId } }).exec();
}

/** Patches the documents to "final" with this device's id and returns their new states. */
export async function finalizeFieldDocuments(docs: readonly RxDocument<FieldDocument>[], deviceId: string): Promise<FieldDocument[]> {
  const patched = await Promise.all(docs.map((doc) => doc.incrementalPatch({ status: 'final', deviceId })));
  return patched.map((doc) => doc.toMutableJSON() as FieldDocument);
}

/** Leaves out the fields of entries that no document of the set lists, level after level. */
export function dropOrphanEntryFields(docs: readonly FieldDocument[]): FieldDocument[] {
  let current = [...docs];
  for (;;) {
    const listed = new Set<string>();
    for (const doc of current) for (const entry of doc.entries ?? []) listed.add(entry.id);
    const kept = current.filter((doc) => !doc.entryId || listed.has(doc.entryId));
    if (kept.length === current.length) return current;
    current = kept;
  }
}

export function filterBySubmissionIds(docs: readonly FieldDocument[], submissionIds: readonly string[]): FieldDocument[] {
  const ids = new Set(submissionIds);
  return docs.filter((doc) => ids.has(doc.submissionId));
}

/**
 * A submission that turns "final" carries all its fields, now "final" and stamped with this
 * device's id; a deleted one takes its local fields with it.
 */
export async function buildSubmissionPushPayload(
  fields: FieldsCollection,
  rows: readonly SubmissionPushRow[],
  deviceId: string,
): Promise<SubmissionPushPayload> {
  const collected = await Promise.all(
    rows.map(async ({ newDocumentState: submission }) => {
      if (submission._deleted) {
        await fields.find({ selector: { submissionId: submission.id } }).remove();
        return [];
      }
      if (submission.status !== 'final') return [];
      return finalizeFieldDocuments(await findFieldsOfSubmission(fields, submission.id), deviceId);
    }),
  );
  return assembleSubmissionPushPayload(rows, collected);
}

/** The payload of the rows, given the final field records each row carries. */
export function assembleSubmissionPushPayload(rows: readonly SubmissionPushRow[], finalFieldsPerRow: readonly (readonly FieldDocument[])[]): SubmissionPushPayload {
  const submissions = rows.map((row) => toSubmissionInput(row.newDocumentState));
  const finalFields: FieldDocument[] = [];
  for (const fields of finalFieldsPerRow) for (const field of fields) finalFields.push(field);
  if (finalFields.length === 0) return { submissions, fields: [] };
  const ordered = sortFieldsParentsFirst(dropOrphanEntryFields(finalFields));
  return { submissions, fields: ordered.map((doc) => toFieldPushInput(doc, 'final')) };
}

export type FieldLogRow = Omit<FieldInsertInput, 'data'>;

/** Field inputs without the answers themselves, for logs. */
export function stripFieldRowsForLog(inputs: readonly FieldInsertInput[]): FieldLogRow[] {
  return inputs.map(({ data: _data, ...rest }) => {
    const { deviceId: _deviceId, evaluatedRules: _rules, ...meta } = rest.meta ?? {};
    return { ...rest, meta };
  });
}

/** Removes the local fields of submissions that the server has deleted. */
export async function removeFieldsOfDeletedSubmissions(
  inputs: readonly FieldInsertInput[],
  fields: FieldsCollection,
  send: GraphqlSender,
): Promise<string[]> {
  const answer = await send<{ app_submissions: { id: string }[] }>(REPLICATION_QUERIES.findDeletedSubmissions, {
    includedSubmissions: inputs.map((input) => input.submissionId),
  });
  const deletedIds = (answer.app_submissions ?? []).map((row) => row.id);
  if (deletedIds.length > 0) await fields.find({ selector: { submissionId: { $in: deletedIds } } }).remove();
  return deletedIds;
}
