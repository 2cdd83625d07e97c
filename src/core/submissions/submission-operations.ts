import type { RxDocument } from 'rxdb';
import type { SubmissionsCollection } from '../database/database-types';
import type { SubmissionDocument } from '../database/document-types';

/** A stored submission as the send changes it; a live document is one. */
export interface PatchableSubmission {
  toJSON(): unknown;
  incrementalPatch(patch: Partial<SubmissionDocument>): Promise<unknown>;
}

export type SubmissionSendState = Pick<SubmissionDocument, 'meta' | 'submittedAt' | 'status'>;

export function findSubmission(submissions: SubmissionsCollection, id: string): Promise<RxDocument<SubmissionDocument> | null> {
  return submissions.findOne(id).exec();
}

export async function markSubmissionViewed(submissions: SubmissionsCollection, id: string, now: Date = new Date()): Promise<void> {
  const doc = await findSubmission(submissions, id);
  await doc?.incrementalPatch({ viewedAt: now.toISOString() });
}

export async function deleteSubmission(submissions: SubmissionsCollection, id: string): Promise<void> {
  const doc = await findSubmission(submissions, id);
  await doc?.remove();
}

/** Makes a submission that waits for its uploads a draft again. */
export async function cancelSubmissionSending(submissions: SubmissionsCollection, id: string): Promise<void> {
  const doc = await findSubmission(submissions, id);
  await doc?.incrementalModify((data) => {
    delete data.submittedAt;
    delete data.meta;
    return data;
  });
}

/** What a send changes, to put back when the send fails before it counts. */
export function sendStateOf(submission: PatchableSubmission): SubmissionSendState {
  const data = submission.toJSON() as SubmissionDocument;
  return { meta: structuredClone(data.meta ?? {}), submittedAt: data.submittedAt ?? null, status: data.status };
}

/** "sending" keeps the draft status for the finalizer, which marks it final once the uploads are done. */
export async function markSubmissionSent(submission: PatchableSubmission, outcome: 'final' | 'sending', submittedAt: string): Promise<void> {
  await submission.incrementalPatch(outcome === 'final' ? { submittedAt, status: 'final' } : { submittedAt });
}

export async function restoreSendState(submission: PatchableSubmission, state: SubmissionSendState): Promise<void> {
  await submission.incrementalPatch({ meta: state.meta, submittedAt: state.submittedAt, status: state.status });
}

/** Final submissions of every workspace sent at `since` or earlier that are still stored. */
export function findStuckFinals(submissions: SubmissionsCollection, since: string): Promise<RxDocument<SubmissionDocument>[]> {
  return submissions.find({ selector: { status: 'final', submittedAt: { $lte: since } } }).exec();
}

/** A fresh local change makes the replication push the submission with its fields again. */
export async function retryFinalization(submission: PatchableSubmission): Promise<void> {
  await submission.incrementalPatch({ status: 'final' });
}
