/*
 * Runs the submission store against an in-memory database and checks both directions of its
 * traffic: edits that go through the engine to the field, submission and remembered-input records,
 * and record changes that come back from other devices and tabs. Each test opens a store through
 * `openStore` or builds one directly, edits it through the helpers, waits for `whenPersisted` and
 * then reads the database. Changes arriving from the stream have no such promise, so those tests
 * poll with `vi.waitFor`. The order of edit, wait and read matters, because writes run in the
 * background and their failures are only logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import type { PelorinDatabase } from '../database/database-types';
import type { FieldDocument, FieldState, FieldValue } from '../engine/field-types';
import { createFieldId } from '../engine/field-ids';
import { buildMissingFieldDocuments, createFieldDocuments } from '../drafting/field-documents';
import { DEVICE, OTHER_DEVICE, USER, lineForm, openMemoryDatabase, orderForm, stateFromRecords, submissionRecord } from '../../test/fixtures/store-forms';
import { DEFAULT_FORM_OPTIONS, PREVIEW_FORM_OPTIONS, READ_ONLY_FORM_OPTIONS, type FormOptions } from './form-options';
import { createSubmissionStore, DB_MISSING_FIELDS, type SubmissionStore } from './submission-store';

// Vitest hoists this above the imports, so the store modules get the mock too. Failed writes are
// logged rather than thrown, which makes these calls the way to notice them.
vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

const SUBMISSION = '0b9a7c52-3d1e-4f6a-9b8c-7d6e5f4a3b21';
const idOf = (uid: string) => createFieldId(uid, SUBMISSION);
const IDENTITY = { submissionId: SUBMISSION, formId: 'form1', deviceId: DEVICE, userId: USER, username: 'ann' };

let db: PelorinDatabase;
const collections = () => ({ fields: db.fields, rememberedFields: db['remembered-fields'] });
const stores: SubmissionStore[] = [];

beforeEach(async () => {
  // Some tests assert on the logged errors, so calls left over from an earlier test must not
  // count.
  vi.mocked(logger.error).mockClear();
  db = await openMemoryDatabase();
  // Description writes fail without this record, and the check for a sealed submission reads it
  // before field writes.
  await db.submissions.insert(submissionRecord(SUBMISSION));
});

afterEach(async () => {
  // Ends the subscriptions while the database is still open; `splice(0)` also empties the list, so
  // no store is stopped again after the next test.
  for (const store of stores.splice(0)) store.getState().stopListeningForExternalFieldChanges();
  await db.close();
});

async function draftRecords(): Promise<FieldDocument[]> {
  return createFieldDocuments(IDENTITY, orderForm(), collections(), 0);
}

/**
 * Registers the store for the clean-up and waits for the writes that opening it starts, so a test
 * begins with a settled database. With `withDb` false the store gets no database at all.
 */
async function openStore(records: FieldDocument[], options: FormOptions = DEFAULT_FORM_OPTIONS, withDb = true): Promise<SubmissionStore> {
  const store = createSubmissionStore({ db: withDb ? db : undefined, identity: IDENTITY, formVersion: orderForm(), formState: stateFromRecords(records, SUBMISSION), options });
  stores.push(store);
  await store.getState().whenPersisted();
  return store;
}

/**
 * Without an entry id this matches only fields outside any entry; a field of an entry needs both
 * its uid and that entry's id.
 */
const field = (store: SubmissionStore, uid: string, entryId?: string): FieldState =>
  store.getState().formState.fields.find((state) => state.uid === uid && state.value.meta.entryId === entryId)!;

/**
 * Starts from the field's state at the moment of the call, so several edits in a row build on each
 * other. The `humanEdited` mark is what makes the written record carry an editor.
 */
function edit(store: SubmissionStore, uid: string, rawValue: unknown, humanEdited = true): void {
  const state = field(store, uid);
  store.getState().updateField({ ...state, value: { ...state.value, rawValue, meta: { ...state.value.meta, humanEdited } } as FieldValue });
}

const stored = async (uid: string): Promise<FieldDocument | undefined> =>
  (await db.fields.findOne(idOf(uid)).exec())?.toJSON() as FieldDocument | undefined;

describe('writing edits', () => {
  it('writes the edited field and the total it changes; only the edit names its editor', async () => {
    const store = await openStore(await draftRecords());
    edit(store, 'amount', 7);
    await store.getState().whenPersisted();

    // Setting amount to 7 makes the engine set total to 7 as well. Both records are written, but
    // `toPersistedRecord` stamps only the one whose state is marked as edited by a person.
    const amount = await stored('amount');
    expect(amount).toMatchObject({ data: 7, updatedBy: USER, deviceId: DEVICE });
    // The engine changed the total as a consequence, but no person edited it.
    const total = await stored('total');
    expect(total?.data).toMatchObject({ value: 7 });
    expect(total?.updatedBy ?? null).toBeNull();
    expect(store.getState().humanEdited).toBe(true);
  });

  it('leaves an untouched draft unedited when the engine settles it at opening', async () => {
    await openStore(await draftRecords());
    const all = (await db.fields.find({ selector: { submissionId: SUBMISSION } }).exec()).map((doc) => doc.toJSON());
    // Guards the next check, since `every` also passes on an empty list.
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((record) => record.updatedBy === undefined || record.updatedBy === null)).toBe(true);
    // So opening it again rebuilds every record from its default.
    expect(buildMissingFieldDocuments(SUBMISSION, 'form1', orderForm(), DEVICE, USER, all as FieldDocument[])).toHaveLength(all.length);
  });

  it('keeps the editor of a record that already had one, also for engine changes', async () => {
    // Gives total an earlier editor before the form opens. The engine's recalculation then still
    // counts as a change to an edited record, and the stamp becomes this form's user: 'someone'
    // turns into `USER`.
    const records = (await draftRecords()).map((record) => (record.formFieldId === 'total' ? { ...record, updatedBy: 'someone' } : record));
    const store = await openStore(records);
    edit(store, 'amount', 3);
    await store.getState().whenPersisted();
    expect((await stored('total'))?.updatedBy).toBe(USER);
  });

  it('writes the new description to the submission', async () => {
    const store = await openStore(await draftRecords());
    // The description follows from the customer field, so one edit leads to two writes: the field
    // record and a patch of the submission.
    edit(store, 'customer', 'Acme');
    await store.getState().whenPersisted();
    expect((await db.submissions.findOne(SUBMISSION).exec())?.description).toBe('Order for Acme');
  });

  it('writes the records of a new entry and records its parent as unsynced; removing it removes them', async () => {
    const store = await openStore(await draftRecords());
    const entryId = store.getState().addEntry(idOf('lines'), lineForm);
    await store.getState().whenPersisted();
    // The id of a field inside an entry is built from the entry and its parent as well, so it
    // differs from what `idOf` gives for the same uid.
    const itemId = createFieldId('item', SUBMISSION, entryId, idOf('lines'));
    expect(await db.fields.findOne(itemId).exec()).not.toBeNull();
    expect((await stored('lines'))?.entries).toHaveLength(1);
    expect(await db.unsyncedparentfields.findOne(idOf('lines')).exec()).not.toBeNull();

    // The two sides of a removal differ: the entry's field record goes away, while the parent
    // keeps the entry in its list, marked as deleted.
    store.getState().removeEntry(entryId, idOf('lines'));
    await store.getState().whenPersisted();
    expect(await db.fields.findOne(itemId).exec()).toBeNull();
    expect((await stored('lines'))?.entries?.[0]?.deleted).toBe(true);
    // A write that failed along the way would show up only here.
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('writes edits of one field in the order they were made', async () => {
    const store = await openStore(await draftRecords());
    // The five edits are made without waiting in between. Writes of one record queue behind each
    // other, so the value 5 must land last.
    for (const value of [1, 2, 3, 4, 5]) edit(store, 'amount', value);
    await store.getState().whenPersisted();
    expect((await stored('amount'))?.data).toBe(5);
  });

  it.each<[string, FormOptions]>([
    ['preview', PREVIEW_FORM_OPTIONS],
    ['read-only', READ_ONLY_FORM_OPTIONS],
  ])('a %s form writes no fields but still records unsynced parents and remembered input', async (_, options) => {
    // Built without touching the database, so the count of 0 below shows that the store wrote no
    // fields either.
    const records = buildMissingFieldDocuments(SUBMISSION, 'form1', orderForm(), DEVICE, USER);
    const store = await openStore(records, options);
    edit(store, 'customer', 'Acme');
    store.getState().addEntry(idOf('lines'), lineForm);
    store.getState().rememberFields();
    await store.getState().whenPersisted();
    expect(await db.fields.count().exec()).toBe(0);
    // Only field and description writes ask whether the form persists. The unsynced parent and the
    // remembered input need just a database, hence one record each.
    expect(await db.unsyncedparentfields.count().exec()).toBe(1);
    expect(await db['remembered-fields'].count().exec()).toBe(1);
  });

  it('logs a write that cannot happen instead of dropping it silently', async () => {
    const store = await openStore(await draftRecords(), DEFAULT_FORM_OPTIONS, false);
    // Persisting is on but there is no database: the edit stays in the open form, and the write
    // ends in a logged error.
    edit(store, 'amount', 9);
    await store.getState().whenPersisted();
    expect(field(store, 'amount').value.rawValue).toBe(9);
    // The logger gets a general message first and the cause second; the constant is the message of
    // the cause.
    const messages = vi.mocked(logger.error).mock.calls.map(([, cause]) => (cause as Error)?.message);
    expect(messages).toContain(DB_MISSING_FIELDS);
  });
});

describe('loading', () => {
  it('validates every field at once only when some field was edited by a person', async () => {
    const version = orderForm();
    // The checks below read the error of amount, so this index has to keep pointing at that field
    // if the form's field order changes.
    version.fields[1]!.properties.required = true;
    const load = (records: FieldDocument[]) => {
      return createSubmissionStore({
        db: undefined,
        identity: IDENTITY,
        formVersion: version,
        formState: stateFromRecords(records, SUBMISSION, version),
        options: { ...DEFAULT_FORM_OPTIONS, persist: false },
      });
    };
    const fresh = buildMissingFieldDocuments(SUBMISSION, 'form1', version, DEVICE, USER);
    // Amount is empty and required in both loads. Only the second has an edited record, and that
    // is customer, so the error on amount shows that validation covers every field.
    expect(field(load(fresh), 'amount').error).toBeUndefined();
    const edited = fresh.map((record) => (record.formFieldId === 'customer' ? { ...record, data: 'Acme', updatedBy: USER } : record));
    expect(field(load(edited), 'amount').error).toBe('VALIDATION_REQUIRED');
  });

  it('runs one change at a time: a change made while a run is under way runs after it, on its result', async () => {
    const store = await openStore(await draftRecords());
    let nested = false;
    const unsubscribe = store.subscribe(() => {
      // The nested edit notifies this subscriber again; without the flag each notification would
      // cause another edit.
      if (nested) return;
      nested = true;
      edit(store, 'customer', 'from a subscriber');
    });
    edit(store, 'amount', 2);
    unsubscribe();
    // Had the nested change run on an older state, one of the two edits would be lost, so both are
    // checked.
    expect(field(store, 'amount').value.rawValue).toBe(2);
    expect(field(store, 'customer').value.rawValue).toBe('from a subscriber');
  });
});

describe('changes made elsewhere', () => {
  // Writes through the store's own database instance, so the revision looks like this tab's and
  // the device id in the patch decides whether the change is news. The record must already be
  // stored.
  const remoteWrite = async (uid: string, patch: Partial<FieldDocument>) => {
    const record = (await stored(uid))!;
    await db.fields.upsert({ ...record, ...patch });
  };

  it('brings an edit from another device into the open form without writing it back', async () => {
    const store = await openStore(await draftRecords());
    await remoteWrite('amount', { data: 11, deviceId: OTHER_DEVICE, updatedBy: 'user-2' });
    await vi.waitFor(() => expect(field(store, 'amount').value.rawValue).toBe(11));
    expect(field(store, 'total').value.rawValue).toMatchObject({ value: 11 });
    expect(store.getState().humanEdited).toBe(true);
    await store.getState().whenPersisted();
    // A write from this form would have stamped `USER` on a record that already has an editor, so
    // 'user-2' shows that none happened.
    expect((await stored('amount'))?.updatedBy).toBe('user-2');
  });

  it.each<[string, Partial<FieldDocument>, boolean]>([
    ['this device, not a file', { deviceId: DEVICE }, false],
    ['another submission', { deviceId: OTHER_DEVICE, submissionId: 'f00ba7c5-0000-4000-8000-000000000000' }, false],
    ['final', { deviceId: OTHER_DEVICE, status: 'final' }, false],
    ['another device', { deviceId: OTHER_DEVICE }, true],
  ])('takes a change of %s only when it is for the open form', async (_, patch, taken) => {
    const store = await openStore(await draftRecords());
    const record = (await stored('customer'))!;
    // A record of another submission needs its own id; otherwise the upsert would overwrite the
    // open form's customer record.
    const id = patch.submissionId ? createFieldId('customer', patch.submissionId) : record.id;
    await db.fields.upsert({ ...record, id, data: 'Elsewhere', ...patch });
    // A later change that is always taken tells when the first has been handled.
    await remoteWrite('amount', { data: 99, deviceId: OTHER_DEVICE });
    await vi.waitFor(() => expect(field(store, 'amount').value.rawValue).toBe(99));
    expect(field(store, 'customer').value.rawValue === 'Elsewhere').toBe(taken);
  });

  it('takes an upload result of this device for a photo', async () => {
    const store = await openStore(await draftRecords());
    const photo = { id: 'file-1', name: 'file-1.jpg', extension: 'jpg', remoteId: 'remote-1' };
    // Writes of this device are normally skipped as echoes. A record of type `file` with an upload
    // status is the exception, because the upload queue sets it outside the form.
    await remoteWrite('photo', { data: photo, uploadStatus: 'uploaded', deviceId: DEVICE });
    await vi.waitFor(() => expect(field(store, 'photo').value.rawValue).toEqual(photo));
    expect(field(store, 'photo').value.meta.uploadStatus).toBe('uploaded');
  });

  it('adds a field of an entry made elsewhere at the next change, without a re-render now', async () => {
    const store = await openStore(await draftRecords());
    const listener = vi.fn();
    // Subscribed after opening, so notifications caused by loading are not counted.
    store.subscribe(listener);
    const entryId = 'e7d1c2b3-0000-4000-8000-000000000001';
    const itemId = createFieldId('item', SUBMISSION, entryId, idOf('lines'));
    await db.fields.upsert({
      id: itemId, submissionId: SUBMISSION, formFieldId: 'item', widget: 'text', type: 'string', data: 'Bolt',
      entryId, parentId: idOf('lines'), deviceId: OTHER_DEVICE, updatedAt: '2024-01-01T00:00:00.000Z', status: 'draft', order: 0,
    });
    // `getFormState` already includes the waiting field, while `formState`, which subscribers see,
    // gets it only with the run that the next edit starts.
    await vi.waitFor(() => expect(store.getState().getFormState().fields.some((state) => state.uniqueFieldId === itemId)).toBe(true));
    expect(listener).not.toHaveBeenCalled();
    edit(store, 'amount', 1);
    expect(store.getState().formState.fields.find((state) => state.uniqueFieldId === itemId)?.value.rawValue).toBe('Bolt');
  });

  it('keeps following changes after a second form (a read-only view) opens and closes', async () => {
    const store = await openStore(await draftRecords());
    const view = await openStore(await draftRecords(), READ_ONLY_FORM_OPTIONS);
    // Both stores follow the same database, so stopping one must end only its own subscription.
    view.getState().stopListeningForExternalFieldChanges();
    await remoteWrite('amount', { data: 5, deviceId: OTHER_DEVICE, updatedBy: 'user-2' });
    await vi.waitFor(() => expect(field(store, 'amount').value.rawValue).toBe(5));
  });
});

describe('another tab of this device', () => {
  // What another tab commits reaches this database instance over the broadcast channel,
  // with a revision made by that tab's own database instance.
  const fromOtherTab = (record: FieldDocument) => {
    // This ending differs from the database's own token, so the change counts as another tab's and
    // is taken despite the device id being the same.
    const written = { ...record, _rev: '7-another-database-instance' };
    db.$emit({
      id: `other-tab-${record.id}-${String(record.data)}`,
      collectionName: 'fields',
      isLocal: false,
      events: [{ operation: 'UPDATE', documentId: record.id, documentData: written as never, previousDocumentData: written as never }],
      checkpoint: null,
      context: 'other-tab',
      databaseToken: db.token,
      storageToken: db.token,
      internal: false,
      startTime: 0,
      endTime: 0,
    } as never);
  };

  it('shows what the other tab committed, without writing anything', async () => {
    const store = await openStore(await draftRecords());
    const record = { ...(await stored('customer'))!, data: 'From the other tab', deviceId: DEVICE, updatedBy: USER };
    // This write carries the tab's own revision and device, so it is skipped as an echo and the
    // form changes only through the event emitted next. The spy follows it so that this upsert is
    // not counted.
    await db.fields.upsert(record);
    const upsert = vi.spyOn(db.fields, 'upsert');
    fromOtherTab(record);
    await vi.waitFor(() => expect(field(store, 'customer').value.rawValue).toBe('From the other tab'));
    await store.getState().whenPersisted();
    expect(upsert).not.toHaveBeenCalled();
  });

  it('sending the submission there turns this view read-only and its writes are refused', async () => {
    const store = await openStore(await draftRecords());
    const before = (await stored('amount'))?.data;
    // Sealed in the database first. The writer reads the submission again at each write, so the
    // edit of 42 is refused even if the form's `sealed` flag is still false.
    await (await db.submissions.findOne(SUBMISSION).exec())!.incrementalPatch({ status: 'final', submittedAt: '2026-01-01T00:00:00.000Z' });
    // An edit made before this view has heard of the send.
    edit(store, 'amount', 42);
    await store.getState().whenPersisted();
    expect((await stored('amount'))?.data).toEqual(before);
    await vi.waitFor(() => expect(store.getState().sealed).toBe(true));
  });
});

describe('remembered input', () => {
  it('prefills the next draft of the same form with the remembered value', async () => {
    const store = await openStore(await draftRecords());
    edit(store, 'customer', 'Acme');
    edit(store, 'amount', 4);
    store.getState().rememberFields();
    await store.getState().whenPersisted();
    // Both fields were edited, yet only customer is remembered, because amount does not ask for
    // it.
    expect(store.getState().formState.rememberedFields.map((record) => record.data)).toEqual(['Acme']);

    const next = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f';
    // Same form but another submission id: the value can reach this draft only through the
    // remembered records.
    const records = await createFieldDocuments({ ...IDENTITY, submissionId: next }, orderForm(), collections(), 0);
    const byUid = (uid: string) => records.find((record) => record.formFieldId === uid);
    expect(byUid('customer')?.data).toBe('Acme');
    // Only fields that ask to be remembered are prefilled.
    expect(byUid('amount')?.data).toBeUndefined();
  });
});

describe('queries', () => {
  it('finds the first visible invalid field of a level and pending uploads', async () => {
    const store = await openStore(await draftRecords(), { ...DEFAULT_FORM_OPTIONS, persist: false });
    const photo = field(store, 'photo');
    // The upload is pending, which `validateForm` counts as an error here because it is told to;
    // that makes photo the first invalid field.
    store.getState().updateField({ ...photo, value: { ...photo.value, rawValue: { id: 'f' }, meta: { ...photo.value.meta, uploadStatus: 'uploading' } } });
    expect(store.getState().hasPendingUploads()).toBe(true);
    store.getState().validateForm(undefined, { treatPendingUploadsAsInvalid: true });
    expect(store.getState().getFirstVisibleInvalidFieldId()).toBe(idOf('photo'));
    // No field belongs to this entry, so the invalid photo outside it must not be returned.
    expect(store.getState().getFirstVisibleInvalidFieldId('some-entry')).toBeUndefined();
  });

  it('makes a read-only form editable again after sending', () => {
    const records = buildMissingFieldDocuments(SUBMISSION, 'form1', orderForm(), DEVICE, USER);
    const store = createSubmissionStore({ db: undefined, identity: IDENTITY, formVersion: orderForm(), formState: stateFromRecords(records, SUBMISSION), options: DEFAULT_FORM_OPTIONS });
    store.getState().setOptions(READ_ONLY_FORM_OPTIONS);
    store.getState().setIsSubmitting(false);
    // Only `readOnly` is turned back. `persist` and `validate` stay false, as the read-only
    // options set them.
    expect(store.getState().options).toEqual({ ...READ_ONLY_FORM_OPTIONS, readOnly: false });
  });
});
