import type { PelorinDatabase } from '../database/database-types';
import type { FieldDocument, FieldState, RememberedFieldDocument } from '../engine/field-types';
import type { SubmissionIdentity } from '../engine/submission-identity';
import { logger } from '../logging/logger';
import { isSealedSubmission } from './external-field-changes';
import { toPersistedRecord } from './field-writes';

export const DB_MISSING_FIELDS = "Database not found, can't persist fields";
export const DB_MISSING_DELETE = "Database not found, can't delete fields";
export const DB_MISSING_DESCRIPTION = "Database not found, can't update submission description";
export const SUBMISSION_MISSING_DESCRIPTION = "Submission not found, can't update submission description";
export const SUBMISSION_SEALED = 'Refused a write to a submission that is sent or being sent';

export interface FieldWriterSetup {
  /** Absent for a view that has no database; writes it is asked for then fail and are logged. */
  db: PelorinDatabase | undefined;
  identity: SubmissionIdentity;
  /** Read at each write: a form can stop writing (read-only after sending) while open. */
  persists: () => boolean;
  /** Every write waits for this first (a new draft's records that are still to be written). */
  after?: Promise<void>;
}

/** Writes one open form's changes to the local database. */
export interface FieldWriter {
  /** Changed states and their records as the engine built them, in the same order. */
  writeFields(states: readonly FieldState[], records: readonly FieldDocument[]): void;
  writeDescription(description: string): void;
  /** The removal waits for the records' last states, so no upsert can bring a removed record back. */
  writeRemoval(states: readonly FieldState[], records: readonly FieldDocument[], deletedIds: readonly string[]): void;
  /** Read by the replication so the backend learns of the parent before its new entries. */
  markUnsyncedParent(fieldId: string): void;
  writeRemembered(records: readonly RememberedFieldDocument[]): void;
  /** Settles once every write started so far has ended. */
  whenWritten(): Promise<void>;
}

export function createFieldWriter({ db, identity, persists, after }: FieldWriterSetup): FieldWriter {
  // Written before the drafted records, an edit would be replaced by its default; behind
  // them, it is newer and wins. A failed draft write lets the edits through all the same.
  const ready: Promise<void> | undefined = after?.then(
    () => undefined,
    () => undefined,
  );
  // Writes of one record run one after the other, in the order of the edits, so an older
  // value never lands after a newer one; a failed write does not block the next.
  const recordQueues = new Map<string, Promise<unknown>>();
  const pending = new Set<Promise<unknown>>();

  const track = (start: () => Promise<unknown>, failure: string): void => {
    const watched = (ready ? ready.then(start) : start()).then(
      () => undefined,
      (cause: unknown) => logger.error(failure, cause),
    );
    pending.add(watched);
    void watched.finally(() => pending.delete(watched));
  };

  const serialWrite = <T,>(id: string, write: () => Promise<T>): Promise<T> => {
    const previous = recordQueues.get(id) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(write);
    recordQueues.set(id, next);
    void next
      .finally(() => {
        if (recordQueues.get(id) === next) recordQueues.delete(id);
      })
      .catch(() => undefined);
    return next;
  };

  // Read at the write itself, not from what the form last heard: another tab may have sent
  // the submission a moment ago, and its final records must stay as sent.
  const refuseIfSealed = async (database: PelorinDatabase): Promise<boolean> => {
    const submission = await database.submissions.findOne(identity.submissionId).exec();
    if (!isSealedSubmission(submission)) return false;
    logger.warn(SUBMISSION_SEALED, identity.submissionId);
    return true;
  };

  const persistFields = async (states: readonly FieldState[], records: readonly FieldDocument[]): Promise<void> => {
    if (!persists() || records.length === 0) return;
    if (!db) throw new Error(DB_MISSING_FIELDS);
    if (await refuseIfSealed(db)) return;
    const docs = records.map((record, index) => toPersistedRecord(record, states[index]!, identity.userId));
    await Promise.all(docs.map((doc) => serialWrite(doc.id, () => db.fields.upsert(doc))));
  };

  const deleteFields = async (ids: readonly string[]): Promise<void> => {
    if (!persists() || ids.length === 0) return;
    if (!db) throw new Error(DB_MISSING_DELETE);
    if (await refuseIfSealed(db)) return;
    const { error } = await db.fields.bulkRemove([...ids]);
    if (error.length > 0) throw error[0];
  };

  const persistDescription = async (description: string): Promise<void> => {
    if (!persists()) return;
    if (!db) throw new Error(DB_MISSING_DESCRIPTION);
    const { submissionId } = identity;
    await serialWrite(`submission:${submissionId}`, async () => {
      const submission = await db.submissions.findOne(submissionId).exec();
      if (!submission) throw new Error(SUBMISSION_MISSING_DESCRIPTION);
      if (isSealedSubmission(submission)) return;
      if (submission.description !== description) await submission.incrementalPatch({ description });
    });
  };

  return {
    writeFields: (states, records) => track(() => persistFields(states, records), 'Could not write field changes'),
    writeDescription: (description) => track(() => persistDescription(description), 'Could not write the submission description'),
    writeRemoval: (states, records, deletedIds) =>
      track(
        () => persistFields(states, records).finally(() => deleteFields(deletedIds)),
        'Could not write the removal of an entry',
      ),
    markUnsyncedParent: (fieldId) => {
      if (!db) return;
      track(
        () => serialWrite(`unsynced:${fieldId}`, () => db.unsyncedparentfields.upsert({ id: fieldId, submissionId: identity.submissionId })),
        'Could not record the unsynced parent field',
      );
    },
    writeRemembered: (records) => {
      if (!db || records.length === 0) return;
      track(
        () => db['remembered-fields'].bulkUpsert([...records]).then(({ error }) => {
          if (error.length > 0) throw error[0];
        }),
        'Could not remember field input',
      );
    },
    whenWritten: async () => {
      await ready;
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}
