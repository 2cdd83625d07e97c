/*
 * Pins the conversions between local field records and the backend's rows. The first group reads a
 * row into a record and writes records out as insert input and as REST payload. The second
 * rebuilds the insert input through the generic compact() and demands the same result from
 * toFieldInsertInput, for a table of records, with and without an explicit status.
 */
import { describe, expect, it } from 'vitest';
import { compact, KEEP_NULL_DATA } from '../engine/define';
import type { FieldDocument } from '../engine/field-types';
import { entriesOnConflict, fromServerField, stripEntryFieldIds, toFieldInsertInput, toServerField, type FieldRow, type FieldRowEntry } from './field-row-conversions';
import { fieldDocument } from '../../test/fixtures/field-document';

const record = fieldDocument;

describe('wire rows', () => {
  const entry = { id: 'e1', fieldId: 'f1', meta: { order: 1 }, deleted: false, submissionId: 's1' };
  // `entry` is the entry this field sits in and gives entryId 'e0' and parentId 'p0', while
  // `entries` are the field's own. 'row-sub' differs from the 'given-sub' passed below, so the
  // test can tell which submission id won.
  const row: FieldRow = {
    id: 'f2',
    submissionId: 'row-sub',
    data: { a: 1 },
    updatedAt: '2024-05-01T10:00:00.000Z',
    meta: { type: 'array', formFieldId: 'sub', widget: 'subform', dataName: 'sub', updatedBy: 'u1', order: 3, evaluatedRules: [] },
    entry: { id: 'e0', fieldId: 'p0' },
    entries: [entry],
    status: 'draft',
    _deleted: false,
  };

  it('reads a row, dropping fieldId from entries and defaulting flags', () => {
    const doc = fromServerField(row, 'given-sub');
    expect(doc).toMatchObject({ id: 'f2', submissionId: 'given-sub', entryId: 'e0', parentId: 'p0', hidden: false, compressed: false, order: 3 });
    expect(doc.entries).toEqual([{ id: 'e1', meta: { order: 1 }, deleted: false, submissionId: 's1' }]);
    // Without an entry the optional chaining yields undefined, and the record has no entryId.
    expect(fromServerField({ ...row, entry: null }).entryId).toBeUndefined();
    expect(fromServerField(row).submissionId).toBe('row-sub');
  });

  it('writes insert input with entries upserted by their key', () => {
    // fromServerField has already stripped fieldId from the entries, so an entry that still has it
    // is put back to exercise the stripping on the way out.
    const input = toFieldInsertInput({ ...fromServerField(row), entries: [entry as never] }, 'final');
    expect(input.status).toBe('final');
    expect(input.entries).toEqual({
      data: [{ id: 'e1', meta: { order: 1 }, deleted: false, submissionId: 's1' }],
      on_conflict: { constraint: 'submission_field_entries_pkey', update_columns: ['deleted', 'meta'] },
    });
    // The source record does hold parentId 'p0'; it is a local member that the insert input leaves
    // out.
    expect(input).not.toHaveProperty('parentId');
    expect(toFieldInsertInput(record()).entries).toBeUndefined();
  });

  it('writes the REST payload', () => {
    // The REST payload fills in '' and [] for these two, where the insert input would leave both
    // members out.
    const payload = toServerField(record({ dataName: undefined, entries: undefined }));
    expect(payload.meta.dataName).toBe('');
    expect(payload.entries).toEqual([]);
    expect(payload._deleted).toBe(false);
  });
});

describe('insert input of every kind of record', () => {
  // The members as the generic compaction wrote them: absent and null members left out,
  // a null answer kept, in this order.
  function compacted(doc: FieldDocument, status?: string): unknown {
    const meta = compact({
      type: doc.type,
      formFieldId: doc.formFieldId,
      widget: doc.widget,
      dataName: doc.dataName,
      error: doc.error,
      hidden: doc.hidden,
      compressed: doc.compressed,
      deviceId: doc.deviceId,
      evaluatedRules: doc.evaluatedRules,
      order: doc.order,
      updatedBy: doc.updatedBy,
      uploadStatus: doc.uploadStatus,
    });
    // An empty list becomes undefined here, so compact() drops the member altogether.
    const entries =
      doc.entries && doc.entries.length > 0 ? { data: stripEntryFieldIds(doc.entries as FieldRowEntry[]), on_conflict: entriesOnConflict() } : undefined;
    // KEEP_NULL_DATA is passed only at this level, where `data` lives; null members inside meta
    // are dropped by the plain compact() above.
    return compact(
      { id: doc.id, submissionId: doc.submissionId, status: status ?? doc.status, meta, data: doc.data, entryId: doc.entryId, entries, deleted: doc._deleted ?? false },
      KEEP_NULL_DATA,
    );
  }

  // Lets null stand in members whose types forbid it.
  const nothing = null as never;
  // The falsy row matters most: 0, '' and false are values, and a conversion that tested
  // truthiness would lose them.
  const records: [string, FieldDocument][] = [
    ['a plain text', record()],
    ['a null answer and null members', record({ data: null, error: nothing, deviceId: nothing, updatedBy: nothing, uploadStatus: nothing, entryId: nothing, status: nothing })],
    ['no answer and absent members', record({ data: undefined, type: undefined as never, hidden: undefined as never, compressed: undefined as never, order: undefined, evaluatedRules: undefined, _deleted: undefined })],
    ['falsy answers', record({ data: 0, error: '', dataName: '', updatedBy: '', order: 0 })],
    ['an entry field with an error', record({ id: 'f3', entryId: 'e1', parentId: 'p1', error: 'VALIDATION_REQUIRED', uploadStatus: 'pending', updatedBy: 'u1', data: false })],
    [
      'a subform with entries',
      record({ type: 'array', widget: 'subform', data: nothing, entries: [{ id: 'e1', fieldId: 'f1', meta: { order: 1, error: false }, deleted: false, submissionId: 's1' } as never] }),
    ],
    ['no entries list', record({ entries: undefined as never, data: { lat: 1, lng: 2 }, evaluatedRules: [{ ruleId: 'r' } as never] })],
    ['a deleted record without an id', record({ id: undefined as never, submissionId: nothing, _deleted: true })],
  ];

  it.each(records)('%s: the same members in the same order', (_name, doc) => {
    // undefined falls back to the record's own status, while 'final' must override it.
    for (const status of [undefined, 'final']) {
      const input = toFieldInsertInput(doc, status);
      // toStrictEqual tells an absent member from one set to undefined but ignores member order;
      // the JSON comparison that follows covers the order.
      expect(input).toStrictEqual(compacted(doc, status));
      expect(JSON.stringify(input)).toBe(JSON.stringify(compacted(doc, status)));
    }
  });
});
