/*
 * Covers the way from a form field to its first value, the reading of entries, the test for
 * emptiness and the ordering of records. Small builders give each case little more than the
 * members the function under test reads, hence the casts to FieldDocument.
 */
import { describe, expect, it } from 'vitest';
import { field } from '../../test/fixtures/form-nested';
import type { FieldDocument, FieldEntry } from './field-types';
import { createDefaultFieldValue, createInitialFieldValue, getLiveEntries, getMaxEntryOrder, sortFieldsParentsFirst } from './field-values';
import { isEmptyValue } from './is-empty-value';

/**
 * An undefined order gives an empty meta and not a member holding undefined, in line with the rule
 * that absent members are left out.
 */
const entry = (id: string, order: number | undefined, deleted = false): FieldEntry => ({
  id,
  submissionId: 's',
  deleted,
  meta: order === undefined ? {} : { order },
});

describe('field values', () => {
  it('merges the seed over the widget meta', () => {
    const value = createDefaultFieldValue('f1', field('t', 'com.pelorins:text:3', { text_default_value: 'hi' }), 's1', 'e1', 'p1');
    expect(value).toEqual({
      type: 'string',
      rawValue: 'hi',
      meta: { widget: 'text', formFieldId: 't', submissionId: 's1', parentId: 'p1', fieldId: 'f1', entryId: 'e1', dataName: 't', compressed: false, humanEdited: false },
    });
  });

  it('fails for an unknown widget', () => {
    expect(() => createDefaultFieldValue('f1', field('x', 'com.example:thing:1'), 's1')).toThrow("Widget with id 'com.example:thing' does not exist");
  });

  it('starts from a deep copy of remembered data', () => {
    const remembered = { data: { items: [1] } };
    const value = createInitialFieldValue('f1', field('s', 'com.pelorins:search:1'), 's1', remembered);
    expect(value.rawValue).toEqual({ items: [1] });
    // Equal but not the same object: a change to the field's value must not reach back into the
    // remembered data.
    expect(value.rawValue).not.toBe(remembered.data);
  });

  // Deleted entries and missing orders count for nothing: orders 1, 2 (deleted) and 3 give 3, and
  // a list without a usable order gives 0.
  it.each([
    [[entry('a', 1), entry('b', 2, true), entry('c', 3)], 3],
    [[entry('a', 1, true)], 0],
    [[entry('a', undefined)], 0],
    [[], 0],
    [undefined, 0],
  ])('max entry order of %o is %s', (entries, expected) => expect(getMaxEntryOrder(entries)).toBe(expected));

  it('takes the live entries of the first record only', () => {
    const records = [
      { id: 'r1', formFieldId: 'sub', entries: [entry('a', 1), entry('b', 2, true)] },
      { id: 'r2', formFieldId: 'sub', entries: [entry('c', 1)] },
    ] as FieldDocument[];
    // r2 belongs to the same field, yet its entry c is left out because r1 comes first; b is left
    // out because it is deleted.
    expect(getLiveEntries({ uid: 'sub' }, records).map((e) => e.id)).toEqual(['a']);
    expect(getLiveEntries({ uid: 'none' }, records)).toEqual([]);
  });

  it.each([
    [0, false], [false, false], [' a ', false], ['   ', true], [[], true], [{}, true], [null, true], [undefined, true],
  ])('isEmptyValue(%o) is %s', (value, expected) => expect(isEmptyValue(value)).toBe(expected));

  it('sorts parents first by depth', () => {
    const withEntries = [entry('x', 1)];
    const a = { id: 'A', entries: withEntries } as FieldDocument;
    const b = { id: 'B', parentId: 'A', entries: withEntries } as FieldDocument;
    const c = { id: 'C', parentId: 'B', entries: withEntries } as FieldDocument;
    const d = { id: 'D', entries: [] as FieldEntry[] } as FieldDocument;
    // A has depth 0, B 1 and C 2. D has no parent either, but it holds no entries, so it goes
    // after all three.
    expect(sortFieldsParentsFirst([d, c, b, a]).map((r) => r.id)).toEqual(['A', 'B', 'C', 'D']);
  });

  // Each spec reads id:parentId:entries, where "-" means no parent and 1 means that the record
  // holds one entry.
  it.each([
    ['top-level parents keep their order among the others', ['p1:-:1', 'x:-:0', 'p2:-:1', 'y:-:0'], ['p1', 'p2', 'x', 'y']],
    ['a nested parent follows top-level ones', ['n:p1:1', 'x:p1:0', 'p1:-:1', 'p2:-:1'], ['p1', 'p2', 'n', 'x']],
    ['a parent whose parent is missing counts as top level', ['q:gone:1', 'p1:-:1', 'n:p1:1'], ['q', 'p1', 'n']],
    ['a cycle of parents ends', ['a:b:1', 'b:a:1', 'x:-:0'], ['a', 'b', 'x']],
  ])('orders records: %s', (_name, specs, expected) => {
    const records = specs.map((spec) => {
      const [id, parentId, entries] = spec.split(':');
      return { id, ...(parentId === '-' ? {} : { parentId }), entries: entries === '1' ? [entry('e', 1)] : [] } as FieldDocument;
    });
    // In the cycle the walk from a counts b and then a again before it stops, so a and b both get
    // depth 2 and keep their given order.
    expect(sortFieldsParentsFirst(records).map((r) => r.id)).toEqual(expected);
  });
});
