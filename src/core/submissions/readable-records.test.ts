/*
 * Checks that field records without their description are matched to form fields through their
 * ids, at the top level and inside an entry, while a record whose id no field gives keeps no
 * `formFieldId`.
 */
import { describe, expect, it } from 'vitest';
import { createFieldId } from '../engine/field-ids';
import type { FieldDocument } from '../engine/field-types';
import { f, formVersion } from '../../test/fixtures/engine-forms';
import { lineForm } from '../../test/fixtures/store-forms';
import { readableRecords } from './readable-records';

const S = '9d8c7b6a-0000-4000-8000-000000000125';
const ENTRY = '0e0e0e0e-0000-4000-8000-000000000009';
const version = formVersion([f('name', 'com.pelorins:text:1'), f('lines', 'com.pelorins:detail:1', { form: lineForm })]);
/**
 * Has no `formFieldId` and an empty `type`; one such record is enough to make `readableRecords`
 * look the fields up.
 */
const bare = (id: string, extra: Partial<FieldDocument> = {}): FieldDocument => ({ id, submissionId: S, type: '', updatedAt: '', data: 'x', ...extra }) as FieldDocument;

describe('readableRecords', () => {
  it('reads records without their description as the records of the fields their ids belong to, top level and in entries', () => {
    const lines = createFieldId('lines', S);
    // The id is built from the entry and the parent too, so the record below must carry both or
    // its recomputed id differs.
    const item = createFieldId('item', S, ENTRY, lines);
    const [name, entryItem, stranger] = readableRecords(
      [bare(createFieldId('name', S)), bare(item, { entryId: ENTRY, parentId: lines }), bare('5ca1ab1e-0000-4000-8000-000000000000')],
      version,
    );
    expect(name).toMatchObject({ formFieldId: 'name', widget: 'text', data: 'x' });
    expect(entryItem).toMatchObject({ formFieldId: 'item', entryId: ENTRY, parentId: lines });
    expect(stranger!.formFieldId).toBeUndefined();
  });
});
