/*
 * Keeps a live RxDB query over submissions running for a React component and hands out its
 * documents, growing page by page when asked. A key built from collection, selector, sort and
 * paging options identifies the query. Page count and last answer are stored together with their
 * key, so leftovers of an earlier query are ignored as soon as the key changes. Fetching more
 * raises the page count, which raises the limit, and the effect then replaces its subscription.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MangoQuery, RxDocument, RxQuery } from 'rxdb';
import type { SubmissionDocument } from '../database/document-types';
import type { SubmissionsCollection } from '../database/database-types';
import { useSubmissionsCollection } from '../database/use-collections';

export type SubmissionQueryBuilder = (
  collection: SubmissionsCollection,
) => RxQuery<SubmissionDocument, RxDocument<SubmissionDocument>[]>;

export interface UseSubmissionsOptions {
  pageSize?: number;
  pagination?: 'Infinite';
}

export interface UseSubmissionsResult {
  result: RxDocument<SubmissionDocument>[];
  isFetching: boolean;
  fetchMore: () => void;
  isExhausted: boolean;
}

const everything: SubmissionQueryBuilder = (collection) => collection.find();

interface Answer {
  key: string;
  limit: number | undefined;
  docs: RxDocument<SubmissionDocument>[];
}

let nextCollectionId = 0;
const collectionIds = new WeakMap<object, number>();
/**
 * Equal queries on two collection objects must not share a key, so each object gets its own
 * number; the WeakMap does not keep a discarded collection in memory.
 */
function collectionId(collection: object): number {
  let id = collectionIds.get(collection);
  if (id === undefined) {
    id = nextCollectionId++;
    collectionIds.set(collection, id);
  }
  return id;
}

/**
 * The live query over the session's submissions that the screens share. With "Infinite"
 * pagination one document beyond the loaded pages is read as well: it tells whether a
 * further page exists without reading that page.
 */
export function useSubmissions(
  queryBuilder: SubmissionQueryBuilder = everything,
  options?: UseSubmissionsOptions,
): UseSubmissionsResult {
  const collection = useSubmissionsCollection();
  const pageSize = options?.pageSize;
  const infinite = options?.pagination === 'Infinite' && pageSize !== undefined;

  // Builders are usually written inline: the query they build, not their identity, decides a restart.
  const base = collection ? queryBuilder(collection).mangoQuery : undefined;
  const key = collection
    ? JSON.stringify([collectionId(collection), base?.selector ?? {}, base?.sort ?? [], pageSize ?? null, infinite])
    : '';

  const [paging, setPaging] = useState({ key, pages: 1 });
  // A page count stored under another key counts as 1, so a changed query starts at its first page
  // in the same render, without a reset.
  const pages = paging.key === key ? paging.pages : 1;
  const loaded = pageSize === undefined ? undefined : pageSize * pages;
  // With pageSize 20 and 2 pages, loaded is 40 and the limit 41: a 41st document is cut from the
  // result and means more exists, while 40 or fewer mean exhausted.
  const limit = loaded === undefined ? undefined : infinite ? loaded + 1 : loaded;

  const [answer, setAnswer] = useState<Answer>({ key: '', limit: undefined, docs: [] });

  const baseRef = useRef<MangoQuery<SubmissionDocument> | undefined>(base);
  baseRef.current = base;

  useEffect(() => {
    if (!collection) return undefined;
    const { selector, sort } = baseRef.current ?? {};
    const mango: MangoQuery<SubmissionDocument> = { selector, sort, ...(limit === undefined ? {} : { limit }) };
    const subscription = collection.find(mango).$.subscribe((docs) => setAnswer({ key, limit, docs }));
    return () => subscription.unsubscribe();
  }, [collection, key, limit]);

  // Only the key decides whether documents are shown: after a raised limit the old ones stay
  // visible while isFetching is true.
  const current = answer.key === key;
  const isFetching = collection !== undefined && (!current || answer.limit !== limit);
  const docs = collection && current ? answer.docs : [];
  const result = loaded !== undefined && docs.length > loaded ? docs.slice(0, loaded) : docs;
  const isExhausted = collection === undefined || !infinite ? true : current && !isFetching && docs.length <= loaded!;

  // Refreshed on every render, so that fetchMore can keep its identity and still read the latest
  // state.
  const stateRef = useRef({ isFetching, isExhausted, key, pages });
  stateRef.current = { isFetching, isExhausted, key, pages };
  const requestedRef = useRef<{ key: string; pages: number } | undefined>(undefined);

  const fetchMore = useCallback(() => {
    const state = stateRef.current;
    if (!infinite || state.isFetching || state.isExhausted) return;
    // Several calls before the next render ask for the same next page.
    const requested = requestedRef.current;
    if (requested && requested.key === state.key && requested.pages > state.pages) return;
    requestedRef.current = { key: state.key, pages: state.pages + 1 };
    setPaging({ key: state.key, pages: state.pages + 1 });
  }, [infinite]);

  return { result, isFetching, fetchMore, isExhausted };
}
