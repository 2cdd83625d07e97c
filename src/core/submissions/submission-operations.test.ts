/*
 * Runs the submission operations against an in-memory database and reads the stored documents back
 * to see what changed. One test covers the operations that address a submission by id, the other
 * the search for final submissions by the time they were sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PelorinDatabase } from '../database/database-types';
import type { SubmissionDocument } from '../database/document-types';
import { openMemoryDatabase } from '../../test/fixtures/store-forms';
import { cancelSubmissionSending, deleteSubmission, findStuckFinals, markSubmissionViewed } from './submission-operations';

function stored(id: string, overrides: Partial<SubmissionDocument> = {}): SubmissionDocument {
  return { id, customerId: 42, formId: 'form1', formVersionId: 'fv1', status: 'draft', meta: {}, updatedAt: '2026-12-28T05:00:00.000Z', type: 'draft', ...overrides };
}

let db: PelorinDatabase | undefined;
afterEach(async () => {
  await db?.remove();
  db = undefined;
});

describe('submission operations', () => {
  it('mark viewed, cancel sending and delete change only the named submission, and a missing one is no failure', async () => {
    db = await openMemoryDatabase();
    // "a" gets both values that cancelling clears, and "b" stays untouched as the comparison.
    await db.submissions.bulkUpsert([
      stored('a', { submittedAt: '2026-12-28T05:30:00.000Z', meta: { device: { id: 'd' } } }),
      stored('b', { submittedAt: '2026-12-28T05:30:00.000Z' }),
    ]);

    await markSubmissionViewed(db.submissions, 'a', new Date('2026-12-28T06:00:00.000Z'));
    await cancelSubmissionSending(db.submissions, 'a');
    const a = (await db.submissions.findOne('a').exec())!.toJSON();
    expect(a.viewedAt).toBe('2026-12-28T06:00:00.000Z');
    // Cancelling deletes the two properties instead of setting them to null, so they read as
    // undefined.
    expect(a.submittedAt).toBeUndefined();
    expect(a.meta).toBeUndefined();
    expect((await db.submissions.findOne('b').exec())!.submittedAt).toBe('2026-12-28T05:30:00.000Z');

    await deleteSubmission(db.submissions, 'a');
    // Both operations look the document up first and skip the change when the lookup gives null,
    // so they resolve.
    await expect(Promise.all([markSubmissionViewed(db.submissions, 'gone'), deleteSubmission(db.submissions, 'gone')])).resolves.toBeDefined();
    expect((await db.submissions.find().exec()).map((doc) => doc.id)).toEqual(['b']);
  });

  it('finds as stuck only final submissions sent at the given time or earlier', async () => {
    db = await openMemoryDatabase();
    // ISO times in one format sort as text: 05:57 and 05:58 pass the limit of 05:58, 05:59 does
    // not. "uploading" is early enough but still a draft, and "edge" belongs to another workspace
    // yet counts.
    await db.submissions.bulkUpsert([
      stored('old', { status: 'final', submittedAt: '2026-12-28T05:57:00.000Z' }),
      stored('edge', { status: 'final', submittedAt: '2026-12-28T05:58:00.000Z', customerId: 7 }),
      stored('recent', { status: 'final', submittedAt: '2026-12-28T05:59:00.000Z' }),
      stored('uploading', { submittedAt: '2026-12-28T05:50:00.000Z' }),
    ]);
    const stuck = await findStuckFinals(db.submissions, '2026-12-28T05:58:00.000Z');
    expect(stuck.map((doc) => doc.id).sort()).toEqual(['edge', 'old']);
  });
});
