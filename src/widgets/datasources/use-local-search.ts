import MiniSearch, { type Options, type Query, type SearchOptions } from 'minisearch';
import { useEffect, useMemo, useRef, useState } from 'react';
import { searchableText } from './search-index';
import type { SearchResultItem } from './search-documents';
import { tokenizeSearchText } from './search-tokenizer';
import { useContentStable } from './use-content-stable';

export const LOCAL_SEARCH_FUZZY = 0.3;
export const LOCAL_SEARCH_MAX_FUZZY = 2;
export const LOCAL_SEARCH_CHUNK_SIZE = 10000;

export interface LocalSearchSettings<T> {
  matchAllOnEmptyQuery: boolean;
  indexOptions: {
    fields: string[];
    /** Record and field name to the value to index. */
    extractField: (record: T, field: string) => unknown;
    /** The field that names a record's id, read through the same reader. */
    idField: string;
    searchOptions?: SearchOptions;
  };
}

export interface LocalSearchResult<T> {
  result: SearchResultItem<T>[];
  isInitializing: boolean;
  /** Failures of the engine are not caught here. */
  isError: false;
}

const NONE: never[] = [];

function buildQuery(query: string, filters: readonly string[]): Query {
  const queries: Query[] = [];
  if (filters.length > 0) queries.push({ queries: [...filters], combineWith: 'AND', prefix: false, fuzzy: false });
  if (query !== '') queries.push(query);
  return { queries, combineWith: 'AND', prefix: true };
}

/** A full-text search on the interface thread, its index built in chunks so typing goes on meanwhile. */
export function useLocalSearch<T>(
  query: string,
  enabled: boolean,
  settings: LocalSearchSettings<T>,
  getId: (record: T) => string,
  list: T[] = NONE,
  filters: string[] = NONE,
  isExactQuery = false,
): LocalSearchResult<T> {
  const records = useContentStable(list);
  const currentFilters = useContentStable(filters);
  const [built, setBuilt] = useState<{ index: MiniSearch<T>; records: T[] } | undefined>();
  const [isInitializing, setIsInitializing] = useState(false);
  // Read when a build starts: a change of the settings alone does not rebuild.
  const settingsRef = useRef(settings);
  useEffect(() => {
    settingsRef.current = settings;
  });

  useEffect(() => {
    if (!enabled) {
      setBuilt(undefined);
      setIsInitializing(false);
      return undefined;
    }
    let current = true;
    const { indexOptions } = settingsRef.current;
    const index = new MiniSearch<T>({
      fields: indexOptions.fields,
      idField: indexOptions.idField,
      // Lists and objects are indexed by the texts inside them, not by their object form.
      extractField: ((record: T, field: string) => {
        const value = indexOptions.extractField(record, field);
        return typeof value === 'object' && value !== null ? searchableText(value) : value;
      }) as Options<T>['extractField'],
      tokenize: tokenizeSearchText,
      searchOptions: { fuzzy: LOCAL_SEARCH_FUZZY, maxFuzzy: LOCAL_SEARCH_MAX_FUZZY, ...indexOptions.searchOptions, tokenize: tokenizeSearchText },
    });
    setIsInitializing(true);
    // The newer build takes over: only its completion ends the initialising state.
    void index.addAllAsync(records, { chunkSize: LOCAL_SEARCH_CHUNK_SIZE }).then(() => {
      if (!current) return;
      setBuilt({ index, records });
      setIsInitializing(false);
    });
    return () => {
      current = false;
    };
  }, [enabled, records]);

  const matchAll = settings.matchAllOnEmptyQuery;
  const byId = useMemo(() => new Map(records.map((record) => [getId(record), record])), [records, getId]);

  const result = useMemo<SearchResultItem<T>[]>(() => {
    if (!enabled || !built || isInitializing) return [];
    if (query === '' && matchAll && currentFilters.length === 0) return records.map((item) => ({ item }));
    const search = buildQuery(query, currentFilters);
    if ((search as { queries: Query[] }).queries.length === 0) return [];
    const hits = built.index.search(search, { maxFuzzy: isExactQuery ? 0 : LOCAL_SEARCH_MAX_FUZZY });
    const items: SearchResultItem<T>[] = [];
    for (const hit of hits) {
      const item = byId.get(String(hit.id));
      if (item !== undefined) items.push({ item, score: hit.score });
    }
    return items;
  }, [isInitializing, byId, currentFilters, query, enabled, isExactQuery, built, matchAll, records]);

  return { result, isInitializing, isError: false };
}
