import MiniSearch, { type Options, type Query, type SearchOptions } from 'minisearch';
import { useEffect, useMemo, useRef, useState } from 'react';
import { buildSearchQuery, SEARCH_FUZZY, searchableText } from './search-index';
import { toSearchResultItems, type SearchResultItem } from './search-documents';
import { tokenizeSearchText } from './search-tokenizer';
import { useContentStable } from './use-content-stable';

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
      searchOptions: { fuzzy: SEARCH_FUZZY, maxFuzzy: LOCAL_SEARCH_MAX_FUZZY, ...indexOptions.searchOptions, tokenize: tokenizeSearchText },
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
    // An exact query here still matches by prefix, only without fuzziness: the text is not made a whole-term clause.
    const search = buildSearchQuery(query, currentFilters, false);
    if ((search as { queries: Query[] }).queries.length === 0) return [];
    const hits = built.index.search(search, { maxFuzzy: isExactQuery ? 0 : LOCAL_SEARCH_MAX_FUZZY });
    let items: SearchResultItem<T>[] = [];
    toSearchResultItems(hits, byId, (found) => {
      items = found;
    });
    return items;
  }, [isInitializing, byId, currentFilters, query, enabled, isExactQuery, built, matchAll, records]);

  return { result, isInitializing, isError: false };
}
