/*
 * Runs useLocalSearch against a real MiniSearch index, covering matching, the empty query, the
 * disabled state, chunked building and the reuse of an index. The index is built asynchronously,
 * so results are awaited.
 */
import { renderHook, waitFor } from '@testing-library/react';
import MiniSearch from 'minisearch';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_SEARCH_CHUNK_SIZE, useLocalSearch, type LocalSearchSettings } from './use-local-search';

interface Row {
  id: string;
  name: string;
  code?: string;
}

/**
 * Settings and getId live at module level and keep their identity, so rerenders differ only in
 * what a test changes.
 */
const settings: LocalSearchSettings<Row> = {
  matchAllOnEmptyQuery: true,
  indexOptions: { fields: ['name', 'code'], idField: 'id', extractField: (row, field) => (row as unknown as Record<string, unknown>)[field] },
};
const getId = (row: Row) => row.id;
const rows: Row[] = [
  { id: '1', name: 'pump' },
  { id: '2', name: 'pomp' },
  { id: '3', name: 'pumpkin' },
  { id: '4', name: 'xylophone', code: 'A1' },
  { id: '5', name: 'axe' },
];

function search(query: string, options: { list?: Row[]; filters?: string[]; exact?: boolean; enabled?: boolean } = {}) {
  return renderHook((props: { query: string }) => useLocalSearch(props.query, options.enabled ?? true, settings, getId, options.list ?? rows, options.filters, options.exact), { initialProps: { query } });
}

/**
 * Sorted by id, so these checks say which rows match but nothing about their ranking.
 */
const ids = (result: { item: Row }[]) => result.map((item) => item.item.id).sort();

// The spies sit on MiniSearch's prototype, shared by all tests; left in place, their earlier calls
// would count towards the single call expected in the last test.
afterEach(() => vi.restoreAllMocks());

describe('useLocalSearch', () => {
  // Fuzzy distance is the term length times 0.3, rounded: "pump" gives 1.2, so 1, which reaches
  // "pomp". Exact mode caps it at 0 yet keeps prefixes, so "pumpkin" stays. For "x" it rounds to
  // 0, leaving out "axe".
  it.each([
    ['pump', false, ['1', '2', '3']],
    ['pump', true, ['1', '3']],
    ['x', false, ['4']],
  ])('query %j exact %s', async (query, exact, expected) => {
    const { result } = search(query, { exact });
    await waitFor(() => expect(result.current.isInitializing).toBe(false));
    await waitFor(() => expect(ids(result.current.result)).toEqual(expected));
    expect(result.current.result.every((item) => typeof item.score === 'number')).toBe(true);
  });

  it('lists everything for an empty query, but searches by the filter alone when there is one', async () => {
    const all = search('');
    await waitFor(() => expect(all.result.current.result.map((item) => item.item.id)).toEqual(['1', '2', '3', '4', '5']));
    // The full listing bypasses the engine, so its items carry no score.
    expect(all.result.current.result[0]!.score).toBeUndefined();
    const filtered = search('', { filters: ['A1'] });
    await waitFor(() => expect(ids(filtered.result.current.result)).toEqual(['4']));
  });

  it('gives nothing while disabled and an empty result for an empty list', async () => {
    const disabled = search('pump', { enabled: false });
    expect(disabled.result.current).toEqual({ result: [], isInitializing: false, isError: false });
    const empty = search('', { list: [] });
    await waitFor(() => expect(empty.result.current.isInitializing).toBe(false));
    expect(empty.result.current.result).toEqual([]);
  });

  it('builds a large list in chunks and stays initialising until the last', async () => {
    // The spy still calls the real method, so the index is truly built: 25,000 records in chunks
    // of 10,000 make three.
    const add = vi.spyOn(MiniSearch.prototype, 'addAllAsync');
    const many = Array.from({ length: 25_000 }, (_unused, index) => ({ id: String(index), name: `item ${index}` }));
    const { result } = search('item', { list: many });
    expect(result.current.isInitializing).toBe(true);
    expect(add).toHaveBeenCalledWith(expect.any(Array), { chunkSize: LOCAL_SEARCH_CHUNK_SIZE });
    await waitFor(() => expect(result.current.isInitializing).toBe(false), { timeout: 10_000 });
    expect(result.current.result).toHaveLength(25_000);
  });

  it('indexes list and object values by their texts', async () => {
    const tagged = [{ id: 't', name: 'tagged', code: { tags: ['north', 'coast'] } as unknown as string }];
    const found = search('coast', { list: tagged });
    await waitFor(() => expect(ids(found.result.current.result)).toEqual(['t']));
    // Had the object been indexed by its string form, "[object Object]", the brackets and space
    // would split off the term "object" and this query would match.
    const none = search('object', { list: tagged });
    await waitFor(() => expect(none.result.current.isInitializing).toBe(false));
    expect(none.result.current.result).toEqual([]);
  });

  it('does not rebuild for an equal list made anew', async () => {
    const add = vi.spyOn(MiniSearch.prototype, 'addAllAsync');
    const { result, rerender } = renderHook((props: { list: Row[] }) => useLocalSearch('', true, settings, getId, props.list), { initialProps: { list: rows } });
    await waitFor(() => expect(result.current.isInitializing).toBe(false));
    // New array and new row objects with equal content: the hook keeps the first array, so the
    // build effect does not run again.
    rerender({ list: rows.map((row) => ({ ...row })) });
    expect(add).toHaveBeenCalledTimes(1);
  });
});
