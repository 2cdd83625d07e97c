import { useMemo } from 'react';
import { useSubmissionsCollection } from '../database/use-collections';
import type { SubmissionDocument } from '../database/document-types';
import { submissionById } from './submission-queries';
import { useSubmissions } from './use-submissions';

export interface SubmissionLookup {
  submission: SubmissionDocument | undefined;
  /** The open database's query has answered: only then does a missing submission mean it is not here. */
  answered: boolean;
}

/** The stored submission of the id, followed live. */
export function useSubmission(id: string): SubmissionLookup {
  const collection = useSubmissionsCollection();
  const { result, isFetching } = useSubmissions(submissionById(id));
  const found = result[0];
  const submission = useMemo(() => (found ? (found.toJSON() as SubmissionDocument) : undefined), [found]);
  return { submission, answered: collection !== undefined && !isFetching };
}
