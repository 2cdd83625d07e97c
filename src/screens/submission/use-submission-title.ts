import { useEffect } from 'react';
import { BRANDING } from '../../core/config/config';
import type { SubmissionDocument } from '../../core/database/document-types';

export function submissionTitle(formName: unknown): string {
  return `${typeof formName === 'string' ? formName : ''} | ${BRANDING.name}`;
}

/** The window title names the open form; it returns to the edition's name when the page closes. */
export function useSubmissionTitle(submission: Pick<SubmissionDocument, 'form'> | undefined): void {
  const formName = submission?.form?.name;
  const present = submission !== undefined;
  useEffect(() => {
    if (!present) return undefined;
    document.title = submissionTitle(formName);
    return () => {
      document.title = BRANDING.name;
    };
  }, [present, formName]);
}
