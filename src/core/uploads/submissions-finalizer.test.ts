/*
 * Checks decideSubmission with a table of field statuses and the decision expected for each. Order
 * matters: the first field that has not ended decides, so "uploading" before "error" gives 'wait'
 * and not 'uploadsFailed'.
 */
import { describe, expect, it } from 'vitest';
import { decideSubmission, type FinalizerDecision } from './submissions-finalizer';

describe('decideSubmission', () => {
  it.each<[string, (string | null)[], FinalizerDecision]>([
    ['all uploaded or aborted', ['uploaded', 'aborted'], 'final'],
    ['an error after finished ones', ['uploaded', 'error'], 'uploadsFailed'],
    ['an upload still running before an error', ['uploading', 'error'], 'wait'],
    ['a failed attempt that will be retried', ['failed'], 'wait'],
    ['a file that was too large', ['uploaded', 'size_exceeded'], 'wait'],
    ['a refused file type', ['invalid_extension'], 'wait'],
    ['no file fields at all', [], 'noFields'],
  ])('%s', (_case, statuses, expected) => {
    expect(decideSubmission(statuses.map((uploadStatus) => ({ uploadStatus })))).toBe(expected);
  });
});
