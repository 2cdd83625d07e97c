import { describe, expect, it } from 'vitest';
import { fromServerField, toFieldInsertInput, toServerField, type FieldRow } from './field-row-conversions';
import { fieldDocument } from '../../test/fixtures/field-document';

const record = fieldDocument;

describe('wire rows', () => {
  const entry = { id: 'e1', fieldId: 'f1', meta: { order: 1 }, deleted: false, submissionId: 's1' };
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
    expect(fromServerField({ ...row, entry: null }).entryId).toBeUndefined();
    expect(fromServerField(row).submissionId).toBe('row-sub');
  });

  it('writes insert input with entries upserted by their key', () => {
    const input = toFieldInsertInput({ ...fromServerField(row), entries: [entry as never] }, 'final');
    expect(input.status).toBe('final');
    expect(input.entries).toEqual({
      data: [{ id: 'e1', meta: { order: 1 }, deleted: false, submissionId: 's1' }],
      on_conflict: { constraint: 'submission_field_entries_pkey', update_columns: ['deleted', 'meta'] },
    });
    expect(input).not.toHaveProperty('parentId');
    expect(toFieldInsertInput(record()).entries).toBeUndefined();
  });

  it('writes the REST payload', () => {
    const payload = toServerField(record({ dataName: undefined, entries: undefined }));
    expect(payload.meta.dataName).toBe('');
    expect(payload.entries).toEqual([]);
    expect(payload._deleted).toBe(false);
  });
});
