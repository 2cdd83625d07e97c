/*
 * Tests that storing a copied draft leaves the submission, its field records and the parent
 * markers in the database, or none of them. Every test opens its own in-memory database through
 * `open`, which also keeps it in `db` for the cleanup to close. Failures are made by replacing
 * `bulkUpsert` of one collection for a single call, so the removals that follow run against the
 * real collections.
 */
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDatabase } from '../database/create-database';
import type { PelorinDatabase } from '../database/database-types';
import type { SubmissionDocument } from '../database/document-types';
import type { FieldDocument } from '../engine/field-types';
import { storeCopiedDraft } from './copied-draft';

let db: PelorinDatabase | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await db?.close();
  db = undefined;
});
/**
 * The time and the random part give each test a database name of its own, so no test finds
 * documents of another.
 */
const open = async () => (db = await createDatabase(`copy-${Date.now()}-${Math.random()}`, { storage: getRxStorageMemory() }));

const now = '2026-01-01T00:00:00.000Z';
const draft: SubmissionDocument = { id: 'copy-1', customerId: 1, formId: 'form', formVersionId: 'v2', status: 'draft', updatedAt: now, type: 'draft', meta: {} };
/**
 * With `entries` set the record carries one entry, and that non-empty list is what makes
 * `storeCopiedDraft` write a marker for it.
 */
const field = (id: string, entries = false): FieldDocument => ({
  id,
  submissionId: draft.id,
  type: entries ? 'entries' : 'string',
  formFieldId: `uid-${id}`,
  updatedAt: now,
  data: entries ? null : 'text',
  entries: entries ? [{ id: `entry-${id}`, submissionId: draft.id } as never] : [],
});

describe('storeCopiedDraft', () => {
  it('writes the draft, its records and one marker per parent field with entries', async () => {
    const database = await open();
    // The last argument replaces the default pause of 500 ms between the markers and the fields.
    await storeCopiedDraft(database, draft, [field('a'), field('b', true)], 0);
    expect((await database.submissions.findOne(draft.id).exec())?.id).toBe(draft.id);
    expect((await database.fields.find({ selector: { submissionId: draft.id } }).exec()).map((doc) => doc.id).sort()).toEqual(['a', 'b']);
    expect((await database.unsyncedparentfields.find().exec()).map((doc) => doc.id)).toEqual(['b']);
  });

  it.each([
    ['the field records fail', 'fields' as const],
    ['the parent markers fail', 'unsyncedparentfields' as const],
  ])('leaves nothing behind when %s', async (_, collection) => {
    const database = await open();
    // If `fields` fails, the draft and the marker of "b" are already stored; if the markers fail,
    // only the draft is.
    vi.spyOn(database[collection], 'bulkUpsert').mockRejectedValueOnce(new Error('disk full'));
    await expect(storeCopiedDraft(database, draft, [field('a'), field('b', true)], 0)).rejects.toThrow('disk full');
    expect(await database.submissions.findOne(draft.id).exec()).toBeNull();
    expect(await database.fields.find({ selector: { submissionId: draft.id } }).exec()).toEqual([]);
    expect(await database.unsyncedparentfields.find().exec()).toEqual([]);
  });

  it('removes the records written when the field write reports a conflict', async () => {
    const database = await open();
    // Taken and bound before the spy replaces the method, so that the mock below reaches the real
    // write and not itself.
    const original = database.fields.bulkUpsert.bind(database.fields);
    vi.spyOn(database.fields, 'bulkUpsert').mockImplementationOnce(async (docs) => {
      // Really writes "a" and then resolves with an error entry: a bulk write reports conflicts in
      // its result without rejecting, and "a" is what the removal must find.
      const result = await original([docs[0]]);
      return { ...result, error: [{ status: 409 } as never] };
    });
    await expect(storeCopiedDraft(database, draft, [field('a'), field('b')], 0)).rejects.toThrow('Could not write the fields of the copy');
    expect(await database.fields.find({ selector: { submissionId: draft.id } }).exec()).toEqual([]);
    expect(await database.submissions.findOne(draft.id).exec()).toBeNull();
  });
});
