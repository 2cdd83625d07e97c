/*
 * Binds the functions that work on submissions and field records to one open database, so that
 * components need not pass the database or its collections along. `submissionData` builds the
 * bound object and `useSubmissionData` gives it to components for the database in context. The
 * object keeps no state of its own; each call goes straight to the function behind it.
 */
import { useMemo } from 'react';
import type { RxDocument } from 'rxdb';
import { useDatabase } from '../database/database-context';
import type { PelorinDatabase } from '../database/database-types';
import type { SubmissionDocument } from '../database/document-types';
import type { FieldDocument } from '../engine/field-types';
import type { Form, FormVersion } from '../engine/form-version-types';
import {
  createDraftWithFields,
  createMissingFieldRecords,
  readSubmissionRecords,
  watchSubmissionFields,
  type FieldRecordsObserver,
  type RecordAuthor,
  type SubmissionRecords,
} from './field-records';
import { storeCopiedDraft } from './copied-draft';
import { cancelSubmissionSending, deleteSubmission, findStuckFinals, findSubmission, markSubmissionViewed } from './submission-operations';

/**
 * The id selects the field records, and the form id selects the remembered inputs.
 */
type SubmissionKey = Pick<SubmissionDocument, 'id' | 'formId'>;

/** The operations on stored submissions and their records, bound to one open database. */
export interface SubmissionData {
  /**
   * Gives the live document, or null when none has the id.
   */
  get: (id: string) => Promise<RxDocument<SubmissionDocument> | null>;
  markViewed: (id: string) => Promise<void>;
  delete: (id: string) => Promise<void>;
  /**
   * Clears `submittedAt` and `meta` and leaves the status as it is.
   */
  cancelSending: (id: string) => Promise<void>;
  /**
   * `since` is compared as text with `submittedAt`, so it must be in the same ISO format; an equal
   * time is included.
   */
  findStuckFinals: (since: string) => Promise<RxDocument<SubmissionDocument>[]>;
  createDraft: (form: Form, formVersion: FormVersion, customerId: number, author: RecordAuthor) => Promise<SubmissionDocument>;
  /**
   * Waits until a new draft's own records have settled before it writes.
   */
  createMissingFields: (submission: SubmissionKey, formVersion: FormVersion, author: RecordAuthor) => Promise<FieldDocument[]>;
  /**
   * Not a pure read: records the submission lacks are written first, and a failed write rejects
   * the call.
   */
  readRecords: (submission: SubmissionKey, formVersion: FormVersion, author: RecordAuthor) => Promise<SubmissionRecords>;
  /**
   * The caller must call the returned function to end the subscription.
   */
  watchFields: (submissionId: string, formVersion: FormVersion, observer: FieldRecordsObserver) => () => void;
  /** Writes a copied draft with all its records, or nothing. */
  storeCopy: (draft: SubmissionDocument, records: readonly FieldDocument[]) => Promise<string>;
}

export function submissionData(database: PelorinDatabase): SubmissionData {
  const { submissions } = database;
  return {
    get: (id) => findSubmission(submissions, id),
    markViewed: (id) => markSubmissionViewed(submissions, id),
    delete: (id) => deleteSubmission(submissions, id),
    cancelSending: (id) => cancelSubmissionSending(submissions, id),
    findStuckFinals: (since) => findStuckFinals(submissions, since),
    createDraft: (form, formVersion, customerId, author) => createDraftWithFields(database, form, formVersion, customerId, author),
    createMissingFields: (submission, formVersion, author) => createMissingFieldRecords(database, submission, formVersion, author),
    readRecords: (submission, formVersion, author) => readSubmissionRecords(database, submission, formVersion, author),
    watchFields: (submissionId, formVersion, observer) => watchSubmissionFields(database, submissionId, formVersion, observer),
    // Passes no pause, so the default wait between markers and fields applies and the promise
    // takes at least that long to resolve.
    storeCopy: (draft, records) => storeCopiedDraft(database, draft, records),
  };
}

/** The submission operations of the open database; absent while none is open. */
export function useSubmissionData(): SubmissionData | undefined {
  const { database } = useDatabase();
  // The same object is given until the database changes, so it can stand in a dependency list;
  // callers must handle undefined.
  return useMemo(() => (database ? submissionData(database) : undefined), [database]);
}
