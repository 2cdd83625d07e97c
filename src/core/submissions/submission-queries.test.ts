/*
 * Checks which documents the list and search queries give and in what order, that an unread task
 * counts as new again, and how `deleteEach` counts its outcomes. The query tests each fill a fresh
 * database with the same `ROWS`, so a row added there can change several expected lists. The
 * `deleteEach` tests pass plain functions and need no database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabase } from '../database/create-database';
import type { PelorinDatabase } from '../database/database-types';
import type { SubmissionDocument } from '../database/document-types';
import { deleteEach, markSubmissionUnread } from './submission-operations';
import { draftsOf, searchableSubmissionsOf, tasksOf } from './submission-queries';

/**
 * Both times are equal in every row unless a patch says otherwise, so the patch alone explains why
 * a row is listed or where it stands.
 */
const doc = (id: string, patch: Partial<SubmissionDocument> = {}): SubmissionDocument => ({
  id,
  customerId: 1,
  formId: 'form',
  formVersionId: 'version',
  status: 'draft',
  type: 'draft',
  updatedAt: '2024-03-01T10:00:00.000Z',
  createdAt: '2024-03-01T10:00:00.000Z',
  ...patch,
});

/**
 * The rows cover what the queries must tell apart: opened or not, being sent, final, another
 * workspace, and task or draft. "draft-viewed" has `task: null` and must still count as a draft.
 */
const ROWS: SubmissionDocument[] = [
  doc('draft-old', { createdAt: '2024-01-01T00:00:00.000Z' }),
  doc('draft-new', { createdAt: '2024-02-01T00:00:00.000Z' }),
  doc('draft-viewed', { viewedAt: '2024-03-02T00:00:00.000Z', task: null }),
  doc('draft-sending', { submittedAt: '2024-03-03T00:00:00.000Z' }),
  doc('draft-final', { status: 'final', submittedAt: '2024-03-03T00:00:00.000Z' }),
  doc('draft-elsewhere', { customerId: 2 }),
  doc('task-new', { task: { message: 'Go' }, type: 'task' }),
  doc('task-viewed', { task: {}, type: 'task', viewedAt: '2024-03-02T00:00:00.000Z' }),
  doc('task-sending', { task: {}, type: 'task', submittedAt: '2024-03-03T00:00:00.000Z' }),
];

/**
 * Collects what `seeded` opens, so that the cleanup can remove each database together with its
 * data.
 */
let databases: PelorinDatabase[] = [];
afterEach(async () => {
  await Promise.all(databases.map((db) => db.remove()));
  databases = [];
});

async function seeded(): Promise<PelorinDatabase> {
  const db = await createDatabase(`queries-${Date.now()}-${Math.random()}`);
  databases.push(db);
  await db.submissions.bulkInsert(ROWS);
  return db;
}

describe('list queries', () => {
  it.each([
    ['tasks', tasksOf, ['task-viewed', 'task-new']],
    ['drafts', draftsOf, ['draft-viewed', 'draft-new', 'draft-old']],
  ] as const)('the %s list holds the unsent documents of the workspace, last opened then newest first', async (_name, builder, expected) => {
    const db = await seeded();
    const ids = (await builder(1)(db.submissions).exec()).map((item) => item.id);
    // Not sorted here, since the order is under test. Both tasks have the same `createdAt`, so it
    // is `viewedAt` that puts "task-viewed" first; "draft-new" of February comes before
    // "draft-old" of January.
    expect(ids).toEqual(expected);
  });

  it('the search looks at drafts and tasks being sent too, never at final ones or other workspaces', async () => {
    const db = await seeded();
    const ids = (await searchableSubmissionsOf(1)(db.submissions).exec()).map((item) => item.id).sort();
    // Of the nine rows only "draft-final" and "draft-elsewhere" are left out. The ids are sorted
    // because only membership matters here.
    expect(ids).toEqual(['draft-new', 'draft-old', 'draft-sending', 'draft-viewed', 'task-new', 'task-sending', 'task-viewed']);
  });

  it('marking a task unread makes it new again', async () => {
    const db = await seeded();
    await markSubmissionUnread(db.submissions, 'task-viewed');
    const stored = await db.submissions.findOne('task-viewed').exec();
    // Accepts a removed `viewedAt` as well as one set to null.
    expect(stored?.viewedAt ?? null).toBeNull();
    expect((await tasksOf(1)(db.submissions).exec()).map((item) => item.id).sort()).toEqual(['task-new', 'task-viewed']);
  });
});

describe('deleteEach', () => {
  it('counts every deletion that threw as failed and still runs the others', async () => {
    const ran: string[] = [];
    const outcome = await deleteEach(['a', 'b', 'c', 'd'], async (id) => {
      // Noted before the throw, so `ran` lists attempts and shows that "c" and "d" were still
      // tried after "b" failed.
      ran.push(id);
      if (id === 'b' || id === 'd') throw new Error(`cannot delete ${id}`);
    });
    expect(outcome).toEqual({ deleted: 2, failed: 2 });
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reports nothing deleted when every deletion fails, and an empty selection as nothing', async () => {
    // A rejected deletion is counted, and the call itself still resolves.
    expect(await deleteEach(['a'], () => Promise.reject(new Error('no')))).toEqual({ deleted: 0, failed: 1 });
    expect(await deleteEach([], () => Promise.resolve())).toEqual({ deleted: 0, failed: 0 });
  });
});
