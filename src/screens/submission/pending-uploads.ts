import type { FieldState } from '../../core/engine/field-types';
import { decideSubmission } from '../../core/uploads/submissions-finalizer';

/**
 * Whether a send must wait for uploads. It asks the finalizer's own decision over the same
 * records the finalizer reads (file fields with an upload status and data, hidden ones
 * included), so a submission is never marked "final" while the finalizer would still wait.
 */
export function formHasPendingUploads(fields: readonly FieldState[]): boolean {
  const uploads = fields
    .filter((field) => !field.deleted && !!field.value.meta?.uploadStatus && field.value.rawValue !== undefined && field.value.rawValue !== null)
    .map((field) => ({ uploadStatus: field.value.meta.uploadStatus }));
  const decision = decideSubmission(uploads);
  return decision === 'wait' || decision === 'uploadsFailed';
}
