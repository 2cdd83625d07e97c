/** The options of one search; the worker reads only `indexOptions.fields`. */
export interface SearchSetup {
  /** Kind of worker; "datasource" is the only kind. */
  type: 'datasource' | string;
  /** An empty query without filters lists every document. */
  matchAllOnEmptyQuery: boolean;
  indexOptions: { fields: string[] };
}

/** A flat object: "id" and one member per indexed column. */
export type SearchDocument = Record<string, unknown> & { id?: unknown };

export type SearchWorkerRequest =
  | { type: 'initialize'; options: SearchSetup }
  | { type: 'add'; list: SearchDocument[] }
  | { type: 'search'; query: string; filters: string[]; isExactQuery: boolean }
  | { type: 'close' };

export interface SearchHit {
  id: string | number;
  score: number;
  [member: string]: unknown;
}

export type SearchWorkerResponse =
  | { type: 'initialized' }
  | { type: 'added' }
  | { type: 'searchResult'; result: SearchHit[] }
  | { type: 'closed' }
  | { type: 'error'; message?: string };

/** The member that names a search document. */
export const SEARCH_ID_FIELD = 'id';
