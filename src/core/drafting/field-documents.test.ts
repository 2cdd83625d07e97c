/*
 * Checks how draft records are built from a form version, when a stored record is kept or rebuilt,
 * and how records reach the database. The building tests feed the output of `build` back in as
 * existing records, which works because the same uid, submission, entry and parent give the same
 * record id each time. A record missing from the output means the stored one is left alone. The
 * storing tests each open a new in-memory database, and the logger is mocked so that messages can
 * be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import type { PelorinDatabase } from '../database/database-types';
import { createFieldId, uuidFromStrings } from '../engine/field-ids';
import type { FieldDocument, RememberedFieldDocument } from '../engine/field-types';
import type { Form } from '../engine/form-version-types';
import { f, formVersion } from '../../test/fixtures/engine-forms';
import { DEVICE, USER, openMemoryDatabase, orderForm } from '../../test/fixtures/store-forms';
import { EPOCH, buildMissingFieldDocuments, createFieldDocuments, getInitialFormData } from './field-documents';
import { createDraftSubmission } from './submission-documents';

vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

const SUBMISSION = '7e57c0de-1111-4222-8333-444455556666';
/**
 * Derives ids as the builder does, so expected ids can be computed instead of copied from output.
 */
const idOf = (uid: string, entryId?: string, parentId?: string) => createFieldId(uid, SUBMISSION, entryId, parentId);
const build = (existing: FieldDocument[] = [], remembered: RememberedFieldDocument[] = [], version = orderForm()) =>
  buildMissingFieldDocuments(SUBMISSION, 'form1', version, DEVICE, USER, existing, remembered);

// Clears calls left by earlier tests, since one test compares the whole list of messages.
beforeEach(() => vi.mocked(logger.error).mockClear());

describe('building records', () => {
  it('gives one record per registered field, numbered among those', () => {
    const records = build();
    expect(records.map((record) => [record.formFieldId, record.order])).toEqual([
      ['customer', 0], ['amount', 1], ['total', 2], ['photo', 3], ['sign', 4], ['lines', 5],
    ]);
    expect(records[0]).toMatchObject({
      id: idOf('customer'), submissionId: SUBMISSION, updatedAt: EPOCH, widget: 'text', type: 'string',
      deviceId: DEVICE, hidden: false, compressed: false, entries: [], status: 'draft', evaluatedRules: [], _deleted: false,
    });
    // A missing `updatedBy` marks a record as unedited, which is what allows a later build to
    // refresh its default.
    expect(records.every((record) => !('updatedBy' in record))).toBe(true);
  });

  it('keeps records a person edited and rebuilds the others', () => {
    const first = build();
    // The editor is an empty string on purpose: any value but undefined or null counts as an edit,
    // so 'amount' must be kept.
    const edited = first.map((record) => (record.formFieldId === 'amount' ? { ...record, data: 5, updatedBy: '' } : record));
    expect(build(edited).map((record) => record.formFieldId)).not.toContain('amount');
    expect(build(edited)).toHaveLength(first.length - 1);
  });

  describe('a stored value without an editor that its widget cannot show', () => {
    // The first three fields default to the current moment, so a rebuild would visibly replace
    // what was stored.
    const version = formVersion([
      f('day', 'com.pelorins:date:1', { now_as_default: true }),
      f('at', 'com.pelorins:time:1', { now_as_default: true }),
      f('when', 'com.pelorins:datetime:1', { now_as_default: true }),
      f('count', 'com.pelorins:number:1'),
      f('note', 'com.pelorins:text:1'),
    ]);
    const stored = (values: Record<string, unknown>) =>
      build([], [], version).map((record) => ({ ...record, data: values[record.formFieldId!] }) as FieldDocument);

    it('is kept as stored, never replaced by a default', () => {
      // No record has an editor here, so each is kept solely because its widget cannot read the
      // value: 30 February does not exist, 25:99 is no time, 'ten' is no number and the text field
      // holds an object.
      const records = stored({ day: 'not-a-date', at: '25:99', when: { date: '2026-02-30', time: '08:00' }, count: 'ten', note: { text: 'x' } });
      expect(build(records, [], version)).toEqual([]);
    });

    it('while a value it can show is rebuilt as before', () => {
      // The same fields with readable values, again without an editor, are all rebuilt; '12'
      // counts as readable for the number widget although it is a string.
      const records = stored({ day: '2026-01-05', at: '08:15', when: { date: '2026-01-05', time: '08:15' }, count: '12', note: 'hello' });
      expect(build(records, [], version).map((record) => record.formFieldId)).toEqual(['day', 'at', 'when', 'count', 'note']);
    });
  });

  it.each([
    [true, 'Acme'],
    [false, undefined],
  ])('with remember_input %s starts from the remembered data: %s', (remember, expected) => {
    const version = formVersion([f('customer', 'com.pelorins:text:1', { remember_input: remember })]);
    // The id must be built from the field uid and the form id, as the builder looks remembered
    // records up by that key.
    const remembered = { id: uuidFromStrings('customer', 'form1'), formId: 'form1', data: 'Acme' };
    expect(build([], [remembered], version)[0]?.data).toBe(expected);
  });

  it('adds the fields of live entries of existing records only', () => {
    const lines = build().find((record) => record.formFieldId === 'lines')!;
    // Entry 'b' is deleted, which leaves two live entries with two fields each, hence four
    // records.
    const entries = ['a', 'b', 'c'].map((id, index) => ({ id, submissionId: SUBMISSION, meta: { order: index + 1 }, deleted: id === 'b' }));
    const parent = { ...lines, entries, updatedBy: USER };
    // The output also holds rebuilt top-level records; these have no `entryId` and are filtered
    // out.
    const entryRecords = build([parent]).filter((record) => record.entryId);
    expect(entryRecords.map((record) => [record.entryId, record.formFieldId])).toEqual([
      ['a', 'item'], ['a', 'qty'], ['c', 'item'], ['c', 'qty'],
    ]);
    // Order starts again at 0 within an entry, and the id includes the entry and the parent, so
    // 'item' in 'a' and in 'c' get different ids.
    expect(entryRecords[0]).toMatchObject({ id: idOf('item', 'a', lines.id), parentId: lines.id, order: 0 });
  });

  it('logs an entry whose form is gone, and skips a pin without pin types silently', () => {
    const version = formVersion([f('lines', 'com.pelorins:detail:1', { target_form_id: 'missing' }), f('pins', 'com.pelorins:pin:1', { pins: [] })]);
    const entry = { id: 'e1', submissionId: SUBMISSION, meta: {}, deleted: false };
    // With an editor set, the top-level records are kept, so anything in the result could come
    // from the entries alone.
    const records = build([], [], version).map((record) => ({ ...record, entries: [entry], updatedBy: USER }));
    expect(build(records, [], version)).toEqual([]);
    // Both fields have an entry without a form, but just the detail field logs: the pin field
    // defines no pin types.
    const messages = vi.mocked(logger.error).mock.calls.map(([message]) => message);
    expect(messages).toEqual(["Couldn't find FormVersion for existing entry"]);
  });

  it('gives the default values of the top level by record id, ordered in the whole field list', () => {
    // The unregistered field 'x' gets no value but still takes position 0, so 'when' has order 1.
    // `buildFieldDocuments` would number it 0.
    const version = formVersion([f('x', 'com.unknown:thing:1'), f('when', 'com.pelorins:text:1', { text_default_value: 'hi' })]);
    const data = getInitialFormData(version, SUBMISSION);
    expect(Object.keys(data)).toEqual([idOf('when')]);
    expect(data[idOf('when')]).toMatchObject({ rawValue: 'hi', meta: { order: 1, humanEdited: false } });
  });
});

describe('storing a draft', () => {
  let db: PelorinDatabase;
  beforeEach(async () => {
    db = await openMemoryDatabase();
  });
  afterEach(() => db.close());

  it('creates a submission for the published version of a form', async () => {
    const form: Form = { id: 'form1', status: 'ACTIVE', meta: { name: 'Order', icon: 'box', extra: 1 }, publishedVersion: { formVersion: 'fv9' } };
    const submission = await createDraftSubmission(form, 42, db.submissions);
    expect(submission).toMatchObject({ customerId: 42, formId: 'form1', formVersionId: 'fv9', status: 'draft', type: 'draft', sendType: 'remote_trigger', meta: {}, form: { name: 'Order', icon: 'box' } });
    expect(await db.submissions.findOne(submission.id).exec()).not.toBeNull();
  });

  it('never resets a record that was edited while the draft was being built', async () => {
    const version = orderForm();
    // Left unawaited so that the edit can land during the 20 ms wait, which stands in for the
    // longer default delay.
    const writing = createFieldDocuments({ submissionId: SUBMISSION, formId: 'form1', deviceId: DEVICE, userId: USER }, version, { fields: db.fields, rememberedFields: db['remembered-fields'] }, 20);
    // The edit lands after the records were read, before they are written.
    const [edited] = build([], [], version);
    await db.fields.insert({ ...edited!, data: 'typed meanwhile', updatedBy: USER });
    // After the wait the write finds the edited record in the store, sees its `updatedBy` and
    // returns it unchanged.
    await writing;
    expect((await db.fields.findOne(edited!.id).exec())?.data).toBe('typed meanwhile');
    // One edited record plus the five that were still missing; a duplicate or a skipped insert
    // would change the count.
    expect(await db.fields.count().exec()).toBe(6);
  });
});
