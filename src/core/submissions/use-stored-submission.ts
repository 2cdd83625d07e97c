import { useMemo } from 'react';
import { useSubmissionsCollection } from '../database/use-collections';
import type { SubmissionDocument } from '../database/document-types';
import { sentSubmissionsOf, submissionById } from './submission-queries';
import { useSubmissions } from './use-submissions';

export interface StoredSubmission {
  submission: SubmissionDocument | undefined;
  /** The open database's query has answered: only then does a missing submission mean it is not here. */
  answered: boolean;
}

/** The stored submission of the id, followed live. */
export function useStoredSubmission(id: string): StoredSubmission {
  const collection = useSubmissionsCollection();
  const { result, isFetching } = useSubmissions(submissionById(id));
  const found = result[0];
  const submission = useMemo(() => (found ? (found.toJSON() as SubmissionDocument) : undefined), [found]);
  return { submission, answered: collection !== undefined && !isFetching };
}

export interface LocalSentSubmissions {
  submissions: SubmissionDocument[];
  isFetching: boolean;
}

/** The workspace's submissions sent from this device that are still stored, followed live. */
export function useLocalSentSubmissions(customerId: number | undefined): LocalSentSubmissions {
  const { result, isFetching } = useSubmissions(sentSubmissionsOf(customerId));
  const submissions = useMemo(() => result.map((doc) => doc.toJSON() as SubmissionDocument), [result]);
  return { submissions, isFetching };
}
