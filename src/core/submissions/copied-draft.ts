import type { PelorinDatabase } from '../database/database-types';
import type { SubmissionDocument } from '../database/document-types';
import type { FieldDocument } from '../engine/field-types';

/** Parted so field replication reads the parent-field markers before the records under them. */
export const COPY_WRITE_PAUSE_MS = 500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function removeQuietly(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // Best effort: what could not be removed stays, the first failure is the one raised.
  }
}

/**
 * Stores a copied draft with all its records, or nothing: a failure part-way removes what
 * was written, so no draft without its fields is left behind.
 */
export async function storeCopiedDraft(
  database: PelorinDatabase,
  draft: SubmissionDocument,
  records: readonly FieldDocument[],
  pauseMs: number = COPY_WRITE_PAUSE_MS,
): Promise<string> {
  const { submissions, fields, unsyncedparentfields } = database;
  const parents = records.filter((record) => (record.entries?.length ?? 0) > 0).map((record) => ({ id: record.id, submissionId: draft.id }));
  try {
    await submissions.upsert(draft);
    if (parents.length > 0) {
      const { error } = await unsyncedparentfields.bulkUpsert(parents);
      if (error.length > 0) throw new Error('Could not mark the parent fields of the copy', { cause: error[0] });
    }
    await pause(pauseMs);
    const { error } = await fields.bulkUpsert([...records]);
    if (error.length > 0) throw new Error('Could not write the fields of the copy', { cause: error[0] });
    return draft.id;
  } catch (failure) {
    await removeQuietly(() => fields.find({ selector: { submissionId: draft.id } }).remove());
    await removeQuietly(() => unsyncedparentfields.find({ selector: { submissionId: draft.id } }).remove());
    await removeQuietly(() => submissions.find({ selector: { id: draft.id } }).remove());
    throw failure;
  }
}
