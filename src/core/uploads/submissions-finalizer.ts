import type { UploadStatus } from '../engine/field-types';

export type FinalizerDecision = 'final' | 'uploadsFailed' | 'wait' | 'noFields';

/** Meta written when a sent submission goes back to an unsent draft. */
export const UPLOADS_FAILED_META = Object.freeze({ statusMessage: 'uploadsFailed' });

const ENDED: readonly (UploadStatus | string)[] = ['uploaded', 'aborted'];

/**
 * Walks a sent submission's file fields in order and stops at the first that decides:
 * "error" takes the submission back, anything not yet ended makes it wait.
 */
export function decideSubmission(fields: readonly { uploadStatus?: UploadStatus | string | null }[]): FinalizerDecision {
  if (fields.length === 0) return 'noFields';
  for (const field of fields) {
    if (field.uploadStatus === 'error') return 'uploadsFailed';
    if (!ENDED.includes(field.uploadStatus ?? '')) return 'wait';
  }
  return 'final';
}
