import { useState } from 'react';
import type { SubmissionDocument } from '../../core/database/document-types';
import { deepEqual } from '../../core/engine/deep-equal';

const withoutDescription = ({ description: _description, ...rest }: SubmissionDocument) => rest;

/**
 * The submission record as the page took it, for as long as only its description changes.
 * The open form writes that description itself after each commit and nothing on the page
 * shows it; taking the new record would redraw the whole page around the fields.
 */
export function useSteadySubmission(submission: SubmissionDocument): SubmissionDocument {
  const [kept, setKept] = useState(submission);
  if (kept === submission || deepEqual(withoutDescription(kept), withoutDescription(submission))) return kept;
  setKept(submission);
  return submission;
}
