/*
 * Runs retryStuckFinalizations against an in-memory database, with Sentry's captureMessage
 * replaced by a mock so that its calls can be counted. The test stores five submissions, reads
 * their revisions before and after the call, and takes a changed revision as the proof that a
 * document was patched. The open database sits in a shared variable, which is removed and cleared
 * after each test together with the recorded mock calls.
 */
import * as Sentry from '@sentry/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PelorinDatabase } from '../../core/database/database-types';
import type { SubmissionDocument } from '../../core/database/document-types';
import { openMemoryDatabase } from '../../test/fixtures/store-forms';
import { retryStuckFinalizations } from './use-stuck-finalization-retry';

vi.mock('@sentry/react', () => ({ captureMessage: vi.fn() }));

const NOW = new Date('2026-12-28T06:00:00.000Z');

function sent(id: string, status: 'draft' | 'final', submittedAt: string | null, customerId = 42): SubmissionDocument {
  return { id, customerId, formId: 'form1', formVersionId: 'fv1', status, meta: {}, updatedAt: '2026-12-28T05:00:00.000Z', type: 'draft', submittedAt };
}

let db: PelorinDatabase | undefined;
afterEach(async () => {
  await db?.remove();
  db = undefined;
  vi.mocked(Sentry.captureMessage).mockClear();
});

describe('retryStuckFinalizations', () => {
  it('patches final submissions of every workspace sent two minutes ago or earlier, and reports each', async () => {
    db = await openMemoryDatabase();
    // With NOW at 06:00 the two-minute limit is 05:58. The final documents of 05:57 and of exactly
    // 05:58 are picked, 05:59 is too recent, and both drafts stay untouched, even the one
    // submitted at 05:50.
    await db.submissions.bulkUpsert([
      sent('old-final', 'final', '2026-12-28T05:57:00.000Z'),
      sent('edge-final', 'final', '2026-12-28T05:58:00.000Z', 7),
      sent('recent-final', 'final', '2026-12-28T05:59:00.000Z'),
      sent('old-sending', 'draft', '2026-12-28T05:50:00.000Z'),
      sent('draft', 'draft', null),
    ]);
    // The argument true keeps internal fields such as _rev in the JSON. The revision changes with
    // each write, so it reveals a patch without looking at the other fields.
    const revisions = async () =>
      Object.fromEntries((await db!.submissions.find().exec()).map((doc) => [doc.id, doc.toJSON(true)._rev as string]));
    const before = await revisions();

    await expect(retryStuckFinalizations(db.submissions, NOW)).resolves.toBe(2);

    const after = await revisions();
    const changed = Object.keys(after).filter((id) => after[id] !== before[id]).sort();
    expect(changed).toEqual(['edge-final', 'old-final']);
    expect(Sentry.captureMessage).toHaveBeenCalledTimes(2);
    expect(Sentry.captureMessage).toHaveBeenCalledWith('Retrying submission finalization because it was stuck', {
      level: 'info',
      extra: { submission: expect.objectContaining({ id: 'old-final', status: 'final' }) },
    });
  });
});
