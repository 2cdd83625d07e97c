/*
 * Tests the wait between creating a draft and writing its field records, against an in-memory
 * database. openNewDraft creates the draft, reads its records and opens a store on them; type and
 * valueOf then act on that store as a page would, while storedRecords looks past it at what the
 * database holds. The cases check that nothing is stored early, that an edit made during the wait
 * survives the drafted records, and that a second opening sees it. Every opened store goes into
 * stores, which the teardown empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PelorinDatabase } from '../database/database-types';
import type { FieldDocument, FieldValue } from '../engine/field-types';
import { createFieldId } from '../engine/field-ids';
import type { Form } from '../engine/form-version-types';
import { createSubmissionStore, type SubmissionStore } from '../store/submission-store';
import { DEFAULT_FORM_OPTIONS } from '../store/form-options';
import { createDraftWithFields, createMissingFieldRecords, readSubmissionRecords } from '../submissions/field-records';
import { DEVICE, USER, openMemoryDatabase, orderForm, stateFromRecords } from '../../test/fixtures/store-forms';
import { whenDraftSettled } from './pending-drafts';

vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

const version = orderForm();
const FORM = { id: version.formId, status: 'ACTIVE', meta: { name: 'Order' }, publishedVersion: { formVersion: version.id } } as unknown as Form;

let db: PelorinDatabase;
const stores: SubmissionStore[] = [];

beforeEach(async () => {
  db = await openMemoryDatabase();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its stores, so the next test starts with
  // none; each stops listening before the database under it closes.
  for (const store of stores.splice(0)) store.getState().stopListeningForExternalFieldChanges();
  await db.close();
});

const storedRecords = async (submissionId: string) =>
  (await db.fields.find({ selector: { submissionId } }).exec()).map((doc) => doc.toJSON() as FieldDocument);

/** A new draft opened the way its page opens it: from the records it is about to write. */
async function openNewDraft(deviceId: string) {
  const draft = await createDraftWithFields(db, FORM, version, 42, { deviceId, userId: USER });
  // Nothing is stored yet at this point, so these records come from the pending draft in memory; a
  // query for them would find none.
  const { records } = await readSubmissionRecords(db, draft, version, { deviceId, userId: USER });
  const store = createSubmissionStore({
    db,
    identity: { submissionId: draft.id, formId: draft.formId, deviceId, userId: USER, username: 'ann' },
    formVersion: version,
    formState: stateFromRecords(records, draft.id),
    options: DEFAULT_FORM_OPTIONS,
  });
  stores.push(store);
  return { id: draft.id, store, records };
}

function type(store: SubmissionStore, uid: string, rawValue: unknown): void {
  const state = store.getState().formState.fields.find((field) => field.uid === uid)!;
  // The spreads keep the rest of the value and its meta, so only rawValue and the humanEdited mark
  // change.
  store.getState().updateField({ ...state, value: { ...state.value, rawValue, meta: { ...state.value.meta, humanEdited: true } } as FieldValue });
}

const valueOf = (store: SubmissionStore, uid: string) => store.getState().formState.fields.find((field) => field.uid === uid)?.value.rawValue;

describe('a new draft opened before its records are written', () => {
  it.each([
    ['a known device', DEVICE],
    ['no device id (its own records do not look like its own)', ''],
  ])('keeps an edit typed during the drafting wait, with %s', async (_label, deviceId) => {
    const { id, store, records } = await openNewDraft(deviceId);
    expect(records.map((record) => record.formFieldId).sort()).toEqual(['amount', 'customer', 'lines', 'photo', 'sign', 'total']);

    type(store, 'customer', 'Ann');
    type(store, 'amount', 7);
    // Nothing is written before the wait ends, neither the drafted records nor the edits.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await storedRecords(id)).toHaveLength(0);

    // Order matters: the draft settles after the drafted records and the followers' writes, and
    // whenPersisted then covers whatever the store still has to write.
    await whenDraftSettled(id);
    await store.getState().whenPersisted();
    const stored = new Map((await storedRecords(id)).map((record) => [record.formFieldId, record]));
    expect([...stored.keys()].sort()).toEqual(['amount', 'customer', 'lines', 'photo', 'sign', 'total']);
    expect(stored.get('customer')).toMatchObject({ data: 'Ann', updatedBy: USER });
    expect(stored.get('amount')).toMatchObject({ data: 7, updatedBy: USER });
    // Nobody types into total: its 7 is calculated from the amount typed above, and has to be
    // stored too.
    expect(stored.get('total')?.data).toMatchObject({ value: 7 });
    // An untouched field has no editor; ?? null lets an absent updatedBy and a stored null both
    // pass.
    expect(stored.get('photo')?.updatedBy ?? null).toBeNull();
    // The drafted records coming back do not put their defaults over the edits on the page.
    expect(valueOf(store, 'customer')).toBe('Ann');
    expect(valueOf(store, 'amount')).toBe(7);
  });

  it('writes the drafted records after the wait when nobody types', async () => {
    const started = Date.now();
    const { id, store } = await openNewDraft(DEVICE);
    await store.getState().whenPersisted();
    // The clock starts before the draft is made, and the bound is only a lower one: a slow run
    // still passes, while records written at once would fail.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    const stored = await storedRecords(id);
    expect(stored).toHaveLength(6);
    expect(stored.every((record) => record.updatedBy === undefined || record.updatedBy === null)).toBe(true);
  });

  it('opens the draft a second time from the database once the first opening has written its edits', async () => {
    const { id, store } = await openNewDraft(DEVICE);
    type(store, 'customer', 'Ann');
    // The listening stops while the edit is still queued; the edit must reach the database all the
    // same, which the second reading checks.
    store.getState().stopListeningForExternalFieldChanges();

    // Left and opened again within the wait: the repair of missing records and the reading
    // of the records both wait until the drafted records and the edit are in.
    const repaired = createMissingFieldRecords(db, { id, formId: version.formId }, version, { deviceId: DEVICE, userId: USER });
    const reading = readSubmissionRecords(db, { id, formId: version.formId }, version, { deviceId: DEVICE, userId: USER });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await storedRecords(id)).toHaveLength(0);
    await repaired;
    const again = await reading;
    expect(again.records.find((record) => record.formFieldId === 'customer')).toMatchObject({ data: 'Ann', updatedBy: USER });
    expect(again.records.find((record) => record.id === createFieldId('amount', id))?.updatedBy ?? null).toBeNull();
  });
});
