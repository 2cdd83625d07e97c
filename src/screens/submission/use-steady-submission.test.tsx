/*
 * Renders the hook with one record, then with a changed one, and checks by identity which of the
 * two it returns. A second change, to the description only, shows that the hook goes on from the
 * record it last took.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SubmissionDocument } from '../../core/database/document-types';
import { useSteadySubmission } from './use-steady-submission';

const first: SubmissionDocument = { id: 's1', customerId: 42, formId: 'form1', formVersionId: 'fv1', status: 'draft', form: { name: 'Visit' }, updatedAt: '2026-01-01T00:00:00.000Z', type: 'draft', description: 'one' };

describe('useSteadySubmission', () => {
  // The last value of each row says whether the new record must be taken. Only the description row
  // expects the old one to stay.
  it.each([
    ['the description alone', { description: 'two' }, false],
    ['the status', { status: 'final' }, true],
    ['a nested member', { form: { name: 'Other visit' } }, true],
    ['a member that was absent', { viewedAt: '2026-01-02T00:00:00.000Z' }, true],
  ])('a change of %s takes the new record: %s', (_, change, taken) => {
    const { result, rerender } = renderHook(({ submission }) => useSteadySubmission(submission), { initialProps: { submission: first } });
    const next = { ...first, ...change } as SubmissionDocument;
    rerender({ submission: next });
    // toBe compares identity: an equal copy would not do, because keeping the same object is the
    // point of the hook.
    expect(result.current).toBe(taken ? next : first);
    // What follows is compared with what was taken.
    const later = { ...next, description: 'three' };
    // This record differs from next only in its description, so it must not be taken in any row.
    rerender({ submission: later });
    expect(result.current).toBe(taken ? next : first);
  });
});
