/*
 * Lists what one user's legacy databases still hold for the migration. The three are read in
 * parallel; drafts and saved registrations are taken out of their wrappers, queued ones are used
 * as they are, and documents already marked are logged and dropped. The row reader and the
 * unwrapping also serve the migration run.
 */
import { logger } from '../logging/logger';
import { getLegacyStore, type LegacyDocument, type LegacyDocumentRow } from '../platform/legacy-store';
import { isMigrated, legacyDatabaseName, type LegacyRegistration, type LegacySubmission, type MigrationType } from './legacy-types';

/** The registration inside a wrapper of "drafts" or "registrations"; `draft` wins over `registration`. */
export function unwrapRegistration(doc: LegacyDocument): LegacyRegistration | undefined {
  // `??` passes over null as well as undefined, so a wrapper with `draft: null` still yields its
  // `registration`.
  const inner = (doc.draft ?? doc.registration) as LegacyRegistration | undefined;
  return inner && typeof inner === 'object' ? inner : undefined;
}

/** Rows without a document and deleted rows are not there. */
export async function readLegacyRows(name: string): Promise<LegacyDocument[]> {
  const rows: LegacyDocumentRow[] = await getLegacyStore().open(name).allDocs();
  return rows.filter((row) => !row.deleted && row.doc).map((row) => row.doc!);
}

/** The documents still to move: drafts, then saved, then queued registrations. */
export async function findLegacySubmissions(username: string): Promise<LegacySubmission[]> {
  const store = getLegacyStore();
  // Has to finish before the reads below open the databases.
  await store.registerAdapter();
  const [drafts, saved, queued] = await Promise.all([
    readLegacyRows(legacyDatabaseName('drafts', username)),
    readLegacyRows(legacyDatabaseName('registrations', username)),
    readLegacyRows(legacyDatabaseName('queuedRegistrations', username)),
  ]);
  const wrapped = (docs: LegacyDocument[], migrationType: MigrationType): LegacySubmission[] =>
    docs.flatMap((doc) => {
      const submission = unwrapRegistration(doc);
      if (!submission) {
        logger.log(" - Didn't find document in Wrapper", { id: doc._id });
        return [];
      }
      if (isMigrated(submission)) {
        logger.log(' - Skipping - Already migrated', { id: doc._id });
        return [];
      }
      return [{ migrationType, submission }];
    });
  const queuedItems = queued.flatMap((doc): LegacySubmission[] => {
    // A queued registration has no wrapper: its members lie on the document itself, beside `_id`.
    const submission = doc as unknown as LegacyRegistration;
    if (isMigrated(submission)) {
      logger.log(' - Skipping - Already sent', { id: doc._id });
      return [];
    }
    return [{ migrationType: 'sent', submission }];
  });
  return [...wrapped(drafts, 'draft'), ...wrapped(saved, 'saved'), ...queuedItems];
}
