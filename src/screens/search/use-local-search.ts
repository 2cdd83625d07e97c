import MiniSearch, { type Options } from 'minisearch';
import { useEffect, useMemo, useState } from 'react';

export interface LocalSearchOptions<T> {
  matchAllOnEmptyQuery: boolean;
  fields: string[];
  extractField: (item: T, field: string) => string | undefined;
  idField: string;
}

export interface LocalSearchHit<T> {
  item: T;
  score?: number;
}

export interface LocalSearchResult<T> {
  result: LocalSearchHit<T>[];
  isInitializing: boolean;
  isError: false;
}

const CHUNK_SIZE = 10_000;

/** The value at a dotted path; absent as soon as a step is missing. */
export function getNestedValue(value: unknown, path: string): unknown {
  let current: unknown = value;
  for (const step of path.split('.')) {
    if (current === null || current === undefined || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[step];
  }
  return current;
}

interface Index<T> {
  list: readonly T[];
  search: MiniSearch<T>;
}

/** A full-text search over a list in memory; the index lives only while enabled. */
export function useLocalSearch<T>(
  query: string,
  enabled: boolean,
  options: LocalSearchOptions<T>,
  keyOf: (item: T) => string,
  list: readonly T[],
  exact = false,
): LocalSearchResult<T> {
  const [index, setIndex] = useState<Index<T> | undefined>(undefined);
  const { fields, extractField, idField } = options;
  const fieldsKey = fields.join('\n');

  useEffect(() => {
    if (!enabled) {
      setIndex(undefined);
      return undefined;
    }
    let cancelled = false;
    const miniOptions: Options<T> = {
      fields: fieldsKey.split('\n'),
      idField,
      extractField: (item, field) => (field === idField ? keyOf(item) : (extractField(item, field) ?? '')),
      searchOptions: { prefix: true, fuzzy: exact ? 0 : 0.3, maxFuzzy: exact ? 0 : 2, combineWith: 'AND' },
    };
    const search = new MiniSearch<T>(miniOptions);
    const build = async () => {
      // Chunks leave the interface thread room between them.
      for (let start = 0; start < list.length; start += CHUNK_SIZE) {
        await search.addAllAsync(list.slice(start, start + CHUNK_SIZE) as T[], { chunkSize: 500 });
        if (cancelled) return;
      }
      if (!cancelled) setIndex({ list, search });
    };
    setIndex(undefined);
    void build();
    return () => {
      cancelled = true;
    };
    // Options and the key reader are read once per build: the list and the flags decide a rebuild.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [enabled, list, fieldsKey, idField, exact]);

  const result = useMemo<LocalSearchHit<T>[]>(() => {
    if (!enabled || !index || index.list !== list) return [];
    if (query.trim() === '') return options.matchAllOnEmptyQuery ? list.map((item) => ({ item })) : [];
    const byKey = new Map(list.map((item) => [keyOf(item), item]));
    return index.search.search(query).flatMap((hit) => {
      const item = byKey.get(String(hit.id));
      return item === undefined ? [] : [{ item, score: hit.score }];
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key reader is fixed per list
  }, [enabled, index, list, query, options.matchAllOnEmptyQuery]);

  return { result, isInitializing: enabled && (!index || index.list !== list), isError: false };
}
