import MiniSearch, { type Options, type Query, type SearchOptions } from 'minisearch';
import { tokenizeSearchText } from './search-tokenizer';
import { SEARCH_ID_FIELD, type SearchDocument, type SearchHit, type SearchWorkerRequest, type SearchWorkerResponse } from './search-worker-protocol';

export const SEARCH_FUZZY = 0.3;

/** The text that a column value is indexed by; the empty text indexes nothing. */
export function searchableText(value: unknown): string {
  if (value === null || value === undefined || value === false || value === 0 || value === '') return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  // Lists and objects (an images column, a list of tags) are indexed by the texts inside them,
  // never by their object form.
  if (Array.isArray(value)) return value.map(searchableText).filter((text) => text !== '').join(' ');
  if (typeof value === 'object') return Object.values(value as Record<string, unknown>).map(searchableText).filter((text) => text !== '').join(' ');
  return '';
}

export function readSearchField(document: SearchDocument, field: string): string {
  return searchableText((document as Record<string, unknown>)[field]);
}

/** The settings the worker starts with; the request's own index options come first and lose. */
export interface SearchIndexStartup {
  extractField: (document: SearchDocument, field: string) => string;
  idField: string;
  searchOptions: SearchOptions;
}

export const SEARCH_WORKER_STARTUP: SearchIndexStartup = {
  extractField: readSearchField,
  idField: SEARCH_ID_FIELD,
  searchOptions: { fuzzy: SEARCH_FUZZY },
};

export function createSearchIndex(indexOptions: { fields: string[] } & Record<string, unknown>, startup: SearchIndexStartup = SEARCH_WORKER_STARTUP): MiniSearch<SearchDocument> {
  const options: Options<SearchDocument> = {
    ...(indexOptions as Options<SearchDocument>),
    extractField: startup.extractField as Options<SearchDocument>['extractField'],
    idField: startup.idField,
    searchOptions: { ...startup.searchOptions, tokenize: tokenizeSearchText },
    tokenize: tokenizeSearchText,
  };
  return new MiniSearch<SearchDocument>(options);
}

/** The query text of a request; nothing for the empty text. */
export function buildQueryClause(query: string, isExactQuery: boolean): Query | undefined {
  if (query === '') return undefined;
  if (isExactQuery) return { queries: [query], combineWith: 'AND', prefix: false, fuzzy: false };
  return query;
}

/** Filters first (whole terms only), then the query text; every sub-query must match. */
export function buildSearchQuery(query: string, filters: readonly string[], isExactQuery: boolean): Query {
  const queries: Query[] = [];
  if (filters.length > 0) queries.push({ queries: [...filters], combineWith: 'AND', prefix: false, fuzzy: false });
  const clause = buildQueryClause(query, isExactQuery);
  if (clause !== undefined) queries.push(clause);
  return { queries, combineWith: 'AND', prefix: true };
}

export function runSearch(index: MiniSearch<SearchDocument>, query: string, filters: readonly string[], isExactQuery: boolean): SearchHit[] {
  const built = buildSearchQuery(query, filters, isExactQuery);
  if ((built as { queries: Query[] }).queries.length === 0) return [];
  // Only the id and the score travel back: the match details would multiply the reply's size.
  return index.search(built, { combineWith: 'AND' }).map((hit) => ({ id: hit.id as string | number, score: hit.score }));
}

/** The worker's state machine, apart from the thread, so it runs in tests as it runs in the worker. */
export class SearchWorkerCore {
  private index: MiniSearch<SearchDocument> | undefined;

  constructor(private readonly startup: SearchIndexStartup = SEARCH_WORKER_STARTUP) {}

  /** The reply to one request; nothing for an unknown type. */
  handle(request: SearchWorkerRequest): SearchWorkerResponse | undefined {
    try {
      switch (request.type) {
        case 'initialize':
          this.index = createSearchIndex(request.options.indexOptions, this.startup);
          return { type: 'initialized' };
        case 'add': {
          const index = this.requireIndex();
          index.removeAll();
          index.addAll(request.list);
          return { type: 'added' };
        }
        case 'search':
          return { type: 'searchResult', result: runSearch(this.requireIndex(), request.query, request.filters ?? [], request.isExactQuery === true) };
        case 'close':
          this.index?.removeAll();
          return { type: 'closed' };
        default:
          return undefined;
      }
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : undefined;
      return message === undefined ? { type: 'error' } : { type: 'error', message };
    }
  }

  private requireIndex(): MiniSearch<SearchDocument> {
    if (!this.index) throw new Error('The search index is not initialized');
    return this.index;
  }
}
