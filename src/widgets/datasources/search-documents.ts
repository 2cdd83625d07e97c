import { logger } from '../../core/logging/logger';
import type { DatasourceEntry } from './datasource-types';
import { SEARCH_ID_FIELD, type SearchDocument, type SearchHit } from './search-worker-protocol';

export const ENTRY_WITHOUT_ID_MESSAGE = 'Skipped datasource entries without data.id';

/** A hit with its document; items listed without a search have no score. */
export interface SearchResultItem<T = SearchDocument> {
  item: T;
  score?: number;
}

export interface ColorRule {
  query?: string;
  color?: string;
}

/** The chosen columns of each entry plus its data id; entries without one cannot be told apart and are left out. */
export function toSearchDocuments(entries: readonly DatasourceEntry[] | undefined, fields: readonly string[]): SearchDocument[] {
  if (!entries) return [];
  const documents: SearchDocument[] = [];
  let skipped = 0;
  for (const entry of entries) {
    const data = entry?.data;
    const id = data?.[SEARCH_ID_FIELD];
    if (id === undefined || id === null || id === '') {
      skipped += 1;
      continue;
    }
    const document: SearchDocument = {};
    for (const field of fields) if (Object.prototype.hasOwnProperty.call(data, field)) document[field] = data[field];
    document[SEARCH_ID_FIELD] = id;
    documents.push(document);
  }
  if (skipped > 0) logger.warn(ENTRY_WITHOUT_ID_MESSAGE, { skipped });
  return documents;
}

export function toSearchResultItems<T>(hits: readonly SearchHit[], byId: ReadonlyMap<string, T>, setResult: (items: SearchResultItem<T>[]) => void): void {
  const items: SearchResultItem<T>[] = [];
  for (const hit of hits) {
    const item = byId.get(String(hit.id));
    if (item !== undefined) items.push({ item, score: hit.score });
  }
  setResult(items);
}

const normalise = (value: unknown) => (value === null || value === undefined || typeof value === 'object' ? undefined : String(value).trim().toLowerCase());

/** The colour of the first rule whose query equals a member value, case and blanks aside. */
export function findHighlightColor(record: Record<string, unknown>, rules: readonly ColorRule[] | undefined): string | undefined {
  if (!Array.isArray(rules)) return undefined;
  const values = new Set(Object.values(record).map(normalise).filter((text) => text !== undefined));
  for (const rule of rules) {
    if (!rule?.query || !rule.color) continue;
    if (values.has(String(rule.query).trim().toLowerCase())) return rule.color;
  }
  return undefined;
}
