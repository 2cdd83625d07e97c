/*
 * Checks which pulled rows may replace a record held locally, by their time and state. Each case
 * passes one row and expects it back or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { dropStaleRows } from './own-rows';

describe('pulled rows older than the record held here', () => {
  // Records a to d are held at 10:00:05, so rows at :01, :05 and :09 are older, equal and newer.
  // The time of e cannot be parsed and counts as minus infinity, so a row with a valid time is
  // never older.
  const local = new Map([
    ['a', { updatedAt: '2026-12-28T10:00:05.000Z' }],
    ['b', { updatedAt: '2026-12-28T10:00:05.000Z' }],
    ['c', { updatedAt: '2026-12-28T10:00:05.000Z' }],
    ['d', { updatedAt: '2026-12-28T10:00:05.000Z' }],
    ['e', { updatedAt: '' }],
  ]);
  it.each([
    ['an older draft row is left out', { id: 'a', updatedAt: '2026-12-28T10:00:01.000Z', status: 'draft' }, false],
    ['a row of the same time applies', { id: 'b', updatedAt: '2026-12-28T10:00:05.000Z', status: 'draft' }, true],
    ['a newer row applies', { id: 'c', updatedAt: '2026-12-28T10:00:09.000Z', status: 'draft' }, true],
    ['an older final row applies', { id: 'd', updatedAt: '2026-12-28T10:00:01.000Z', status: 'final' }, true],
    ['an older deleted row applies', { id: 'a', updatedAt: '2026-12-28T10:00:01.000Z', status: 'draft', _deleted: true }, true],
    ['a record held without a time takes the row', { id: 'e', updatedAt: '2026-12-28T10:00:01.000Z', status: 'draft' }, true],
    ['a record not held here applies', { id: 'z', updatedAt: '2026-12-28T10:00:01.000Z', status: 'draft' }, true],
  ])('%s', (_name, row, applies) => {
    expect(dropStaleRows([row], local)).toEqual(applies ? [row] : []);
  });
});
