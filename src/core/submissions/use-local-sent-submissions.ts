/*
 * Gives a component the sent submissions of one workspace as plain data, from a live query.
 */
import { useMemo } from 'react';
import type { SubmissionDocument } from '../database/document-types';
import { sentSubmissionsOf } from './submission-queries';
import { useSubmissions } from './use-submissions';

export interface LocalSentSubmissions {
  submissions: SubmissionDocument[];
  isFetching: boolean;
}

/** The workspace's submissions sent from this device that are still stored, followed live. */
export function useLocalSentSubmissions(customerId: number | undefined): LocalSentSubmissions {
  const { result, isFetching } = useSubmissions(sentSubmissionsOf(customerId));
  // Converted again only when `result` changes, so renders in between hand out the same array and
  // objects.
  const submissions = useMemo(() => result.map((doc) => doc.toJSON() as SubmissionDocument), [result]);
  return { submissions, isFetching };
}
