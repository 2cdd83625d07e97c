import { describe, expect, it } from 'vitest';
import { field } from '../../test/fixtures/form-nested';
import type { FieldDocument, FieldEntry } from './field-types';
import { createDefaultFieldValue, createInitialFieldValue, getLiveEntries, getMaxEntryOrder, sortFieldsParentsFirst } from './field-values';
import { isEmptyValue } from './is-empty-value';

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
    expect(value.rawValue).not.toBe(remembered.data);
  });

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
    expect(sortFieldsParentsFirst([d, c, b, a]).map((r) => r.id)).toEqual(['A', 'B', 'C', 'D']);
  });
});
