import type { SubmissionDocument } from '../../core/database/document-types';

export type SubmissionPageState = 'draft' | 'sending' | 'final';

/** Draft: editable. Sending: sent while uploads were pending. Final: done. */
export function submissionPageState(submission: Pick<SubmissionDocument, 'status' | 'submittedAt'>): SubmissionPageState {
  if (submission.status === 'final') return 'final';
  return submission.submittedAt ? 'sending' : 'draft';
}

/** Back out of an untouched new draft removes it; tasks and anything sent stay. */
export function shouldDeleteOnBack(state: SubmissionPageState, humanEdited: boolean, isTask: boolean): boolean {
  return state === 'draft' && !humanEdited && !isTask;
}
