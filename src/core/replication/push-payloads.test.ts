/*
 * These tests run the push payload helpers, the orphan filter, the parent chain functions and the
 * log form. Where stored records matter, they go against a database opened for each test and
 * closed after it. Such tests first insert the field records the code will look up, then call the
 * function with submission or field states passed in directly, and compare ids, order and stored
 * state. The filter and conversion tests work on plain objects alone. Server calls are replaced by
 * mocks whose answers drive the code.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatabase } from '../database/create-database';
import type { PelorinDatabase } from '../database/database-types';
import type { FieldDocument } from '../engine/field-types';
import { newFieldDoc, newSubmissionDoc, subformSubmission } from '../../test/fixtures/replication-harness';
import { toFieldPushInput } from './field-push-input';
import { addUnsyncedParentChains, getParentChain, repushActiveFields, withAncestors } from './parent-chains';
import { buildSubmissionPushPayload, dropOrphanEntryFields, removeFieldsOfDeletedSubmissions, stripFieldRowsForLog } from './push-payloads';

const DEVICE = 'this-device';
let db: PelorinDatabase;

beforeEach(async () => {
  // A random name per test keeps records of one test out of the queries and counts of the next.
  db = await createDatabase(`payloads-${randomUUID()}`);
});
afterEach(() => db.close());

/** Grandparent G (subform) > entry g1 > parent P (subform) > entry p1 > child C. */
function nestedChain(submissionId: string) {
  // The entry ids are made first because each is used twice: in the entries list of the upper
  // record and as entryId of the record below. The orphan filter and the chain walk match on that
  // pair.
  const g1 = randomUUID();
  const p1 = randomUUID();
  const grandparent = newFieldDoc(submissionId, DEVICE, { widget: 'subform', type: 'array', entries: [{ id: g1, submissionId, meta: { order: 1 }, deleted: false }] });
  const parent = newFieldDoc(submissionId, DEVICE, {
    widget: 'subform', type: 'array', entryId: g1, parentId: grandparent.id,
    entries: [{ id: p1, submissionId, meta: { order: 1 }, deleted: false }],
  });
  const child = newFieldDoc(submissionId, DEVICE, { entryId: p1, parentId: parent.id });
  // p1 is handed out so that a test can hang a second field on the same entry.
  return { grandparent, parent, child, p1 };
}

describe('buildSubmissionPushPayload', () => {
  it('carries all eight fields of a final submission, the subform first, all final and stamped', async () => {
    const submission = newSubmissionDoc({ status: 'final' });
    // The device name differs from DEVICE, so the last check of this test can tell whether the
    // fields were stamped again.
    const fields = subformSubmission(submission.id, 'drafting-device');
    await db.fields.bulkInsert(fields);

    const payload = await buildSubmissionPushPayload(db.fields, [{ newDocumentState: submission }], DEVICE);

    expect(payload.submissions).toEqual([expect.objectContaining({ id: submission.id, deleted: false })]);
    expect(payload.fields).toHaveLength(8);
    // The subform was the last of the eight in the fixture; its place at the front comes from the
    // parents-first sort.
    expect(payload.fields[0].id).toBe(fields[7].id);
    expect(payload.fields.map((input) => input.status)).toEqual(Array(8).fill('final'));
    // Read back from the database, because finalizing patches the stored documents and builds the
    // payload from their new states.
    const stored = await db.fields.find().exec();
    expect(stored.every((doc) => doc.status === 'final' && doc.deviceId === DEVICE)).toBe(true);
  });

  it('never leaves out a field record without an entries list', async () => {
    const submission = newSubmissionDoc({ status: 'final' });
    const { entries: _none, ...withoutEntries } = newFieldDoc(submission.id, DEVICE);
    await db.fields.insert(withoutEntries as FieldDocument);
    const payload = await buildSubmissionPushPayload(db.fields, [{ newDocumentState: submission }], DEVICE);
    expect(payload.fields.map((input) => input.id)).toEqual([withoutEntries.id]);
  });

  it('gives a deleted submission with no fields and removes its stored fields', async () => {
    const submission = newSubmissionDoc();
    await db.fields.bulkInsert([newFieldDoc(submission.id, DEVICE), newFieldDoc(submission.id, DEVICE)]);
    // The deletion flag is looked at before the status, so a deleted submission gives up its
    // stored fields whether it was a draft or final.
    const payload = await buildSubmissionPushPayload(db.fields, [{ newDocumentState: { ...submission, _deleted: true } }], DEVICE);
    expect(payload).toEqual({ submissions: [expect.objectContaining({ id: submission.id, deleted: true })], fields: [] });
    expect(await db.fields.count().exec()).toBe(0);
  });

  it('sends a draft without its fields', async () => {
    const submission = newSubmissionDoc();
    await db.fields.insert(newFieldDoc(submission.id, DEVICE));
    expect((await buildSubmissionPushPayload(db.fields, [{ newDocumentState: submission }], DEVICE)).fields).toEqual([]);
  });
});

describe('dropOrphanEntryFields', () => {
  it('drops a field of an entry its parent no longer lists, and every field that only it listed', () => {
    const { grandparent, parent, child } = nestedChain('s');
    const unlisted = { ...grandparent, entries: [] };
    const plain = newFieldDoc('s', DEVICE);
    // The first pass finds only p1 listed, so the parent, whose entry is g1, goes. The second pass
    // finds p1 gone with it and drops the child. The third removes nothing and ends the loop with
    // two documents left.
    expect(dropOrphanEntryFields([unlisted, parent, child, plain]).map((doc) => doc.id)).toEqual([grandparent.id, plain.id]);
  });

  it('counts deleted entries as listed', () => {
    const { grandparent, parent } = nestedChain('s');
    const deletedEntry = { ...grandparent, entries: grandparent.entries!.map((entry) => ({ ...entry, deleted: true })) };
    // The filter collects entry ids without looking at their deleted flag, so g1 still counts and
    // the parent stays.
    expect(dropOrphanEntryFields([deletedEntry, parent])).toHaveLength(2);
  });
});

describe('parent chains', () => {
  it('leaves fields without parents as they are, apart from the parents-first order', async () => {
    const plain = newFieldDoc('s', DEVICE);
    const holder = newFieldDoc('s', DEVICE, { entries: [{ id: 'e', submissionId: 's', meta: {}, deleted: false }] });
    // Neither field has a parentId, so the function returns early, before looking up unsynced
    // parents, but still sorts.
    expect((await addUnsyncedParentChains([plain, holder], db)).map((doc) => doc.id)).toEqual([holder.id, plain.id]);
  });

  it('precedes fields of an entry of an unsynced parent by the parent and its ancestors, each once', async () => {
    const { grandparent, parent, child, p1 } = nestedChain('s');
    await db.fields.bulkInsert([grandparent, parent, child]);
    await db.unsyncedparentfields.insert({ id: parent.id, submissionId: 's' });
    // The sibling is passed in without being stored: only ancestors are read from the database.
    const sibling = newFieldDoc('s', DEVICE, { entryId: p1, parentId: parent.id });
    const result = await addUnsyncedParentChains([child, sibling], db);
    // Both fields yield a chain starting with grandparent and parent, six documents in total;
    // keeping the first of each id leaves four. The grandparent is included although only the
    // parent is marked unsynced.
    expect(result.map((doc) => doc.id)).toEqual([grandparent.id, parent.id, child.id, sibling.id]);
  });

  it('leaves out a field whose unsynced parent does not list its entry', async () => {
    const { grandparent, parent, child } = nestedChain('s');
    await db.fields.bulkInsert([grandparent, { ...parent, entries: [] }]);
    await db.unsyncedparentfields.insert({ id: parent.id, submissionId: 's' });
    // The marked parent takes the child out of the plain group, and the broken chain then yields
    // nothing, so the child is in neither part of the result.
    expect(await addUnsyncedParentChains([child], db)).toEqual([]);
  });

  it('reads ancestors level by level, outermost first, and stops at a cycle', async () => {
    const { grandparent, parent, child } = nestedChain('s');
    await db.fields.bulkInsert([grandparent, parent]);
    // Each round fetches the parents of the previous level and puts them in front: first the
    // parent, then the grandparent, which has no parentId and ends the walk.
    expect((await withAncestors(db, [child])).map((doc) => doc.id)).toEqual([grandparent.id, parent.id, child.id]);
    const looped = { ...child, parentId: child.id };
    expect(getParentChain(looped, new Map([[looped.id, looped]]))).toEqual([]);
  });

  it('repushes nothing when every submission is deleted locally', async () => {
    const send = vi.fn();
    const rows = [{ newDocumentState: newFieldDoc('gone', DEVICE) }];
    expect(await repushActiveFields(rows, async () => [], db, send)).toEqual([]);
    // With no active fields the function returns before sending, so no empty insert goes out.
    expect(send).not.toHaveBeenCalled();
  });

  it('removes the local fields of submissions the server has deleted', async () => {
    const kept = newFieldDoc('kept', DEVICE);
    const gone = newFieldDoc('gone', DEVICE);
    await db.fields.bulkInsert([kept, gone]);
    const send = vi.fn(async () => ({ app_submissions: [{ id: 'gone' }] })) as never;
    await removeFieldsOfDeletedSubmissions([toFieldPushInput(kept), toFieldPushInput(gone)], db.fields, send);
    expect((await db.fields.find().exec()).map((doc) => doc.id)).toEqual([kept.id]);
    // The ids follow the inputs one for one and are not deduplicated; two fields of one submission
    // would send its id twice.
    expect(vi.mocked(send as (query: string, variables: unknown) => unknown).mock.calls[0][1]).toEqual({ includedSubmissions: ['kept', 'gone'] });
  });
});

describe('field push inputs', () => {
  it('sends an empty entries list as an empty nested upsert, and no member without a list', () => {
    const withEmpty = toFieldPushInput(newFieldDoc('s', DEVICE, { entries: [] }));
    // On a key conflict the upsert overwrites only the deleted flag and the meta of an existing
    // entry.
    expect(withEmpty.entries).toEqual({ data: [], on_conflict: { constraint: 'submission_field_entries_pkey', update_columns: ['deleted', 'meta'] } });
    const { entries: _none, ...withoutList } = newFieldDoc('s', DEVICE);
    expect(toFieldPushInput(withoutList as FieldDocument)).not.toHaveProperty('entries');
  });

  it('keeps answers, device ids and rule results out of the log form', () => {
    const [logged] = stripFieldRowsForLog([toFieldPushInput(newFieldDoc('s', DEVICE, { data: 'secret answer', evaluatedRules: [{ type: 'SET_VISIBILITY', visible: true }] }))]);
    expect(logged).not.toHaveProperty('data');
    // The answer sits at the top level of the input, but the device id and rule results sit inside
    // meta, so they are removed there and the rest of meta is kept.
    expect(logged.meta).not.toHaveProperty('deviceId');
    expect(logged.meta).not.toHaveProperty('evaluatedRules');
    expect(logged.meta).toMatchObject({ widget: 'text' });
  });
});
