/*
 * Checks where the headings of the new and the viewed submissions fall and how many entries each
 * one counts.
 */
import { describe, expect, it } from 'vitest';
import { groupHeadings } from './group-headings';

describe('groupHeadings', () => {
  it('puts each heading before the first entry of its group, wherever it falls', () => {
    // A null and a missing viewedAt both count as new. Entries 0 and 2 are new, 1 and 3 are in
    // progress, so the headings stand at 0 and 1 with a count of 2 each.
    const docs = [{ viewedAt: null }, { viewedAt: '2024-01-01' }, {}, { viewedAt: '2024-01-02' }];
    expect(groupHeadings(docs)).toEqual(
      new Map([
        [0, { kind: 'new', count: 2 }],
        [1, { kind: 'inProgress', count: 2 }],
      ]),
    );
  });

  it('has one heading for one group and none for an empty list', () => {
    expect([...groupHeadings([{ viewedAt: 'x' }])]).toEqual([[0, { kind: 'inProgress', count: 1 }]]);
    expect(groupHeadings([]).size).toBe(0);
  });
});
