/*
 * Checks that `liveEntries` drops deleted entries and sorts the rest by order, then by creation
 * time, and that it accepts a missing list. Each row pairs the input entries with the ids expected
 * back, in display order.
 */
import { describe, expect, it } from 'vitest';
import type { FieldEntry } from '../../core/engine/field-types';
import { liveEntries } from './use-entries';

/**
 * `order` and `createdOn` are left out of `meta` when not given, so a row can stand for an entry
 * that lacks the key altogether.
 */
const entry = (id: string, order?: number, createdOn?: string, deleted = false): FieldEntry =>
  ({ id, submissionId: 's', deleted, meta: { ...(order === undefined ? {} : { order }), ...(createdOn ? { createdOn } : {}) } }) as FieldEntry;

describe('entry order', () => {
  it.each([
    ['by order', [entry('b', 2), entry('a', 1), entry('c', 3)], ['a', 'b', 'c']],
    ['equal orders by creation time', [entry('late', 1, '2024-01-01T10:00:00Z'), entry('early', 1, '2024-01-01T09:00:00Z')], ['early', 'late']],
    ['deleted entries left out', [entry('a', 1), entry('gone', 2, undefined, true), entry('c', 3)], ['a', 'c']],
    ['a missing order counts as 0', [entry('one', 1), entry('none')], ['none', 'one']],
  ])('%s', (_name, entries, ids) => {
    expect(liveEntries(entries).map((e) => e.id)).toEqual(ids);
  });

  it('takes no entries as none', () => expect(liveEntries(undefined)).toEqual([]));
});
