/*
 * Keeps the search query stored for one form field of one form and offers a function to overwrite
 * it. A live database query feeds the state, so a stored change comes back through the
 * subscription and not from the write itself. Reading and writing both need the collection and a
 * form id.
 */
import { useCallback, useEffect, useState } from 'react';
import { useDatabase } from '../../core/database/database-context';
import type { RememberedSearchQueryDocument } from '../../core/database/document-types';

export interface RememberedSearchQuery {
  rememberedQuery: RememberedSearchQueryDocument[];
  isFetchingRememberedQuery: boolean;
  upsertRememberedQuery: (query: string | undefined) => Promise<void>;
}

/** The last query picked from, per form field and form; it outlives the submission. */
export function useRememberedSearchQuery(fieldUid: string, formId: string | undefined): RememberedSearchQuery {
  const collection = useDatabase().database?.['remembered-search-query'];
  const [rememberedQuery, setRememberedQuery] = useState<RememberedSearchQueryDocument[]>([]);
  // Starts as true, so that a caller waiting on it does not act before the first result or the
  // effect's early exit.
  const [isFetching, setIsFetching] = useState(true);

  useEffect(() => {
    // With no collection or form id there is nothing to wait for, so the flag is lowered. The
    // effect runs again once either arrives.
    if (!collection || !formId) {
      setIsFetching(false);
      return undefined;
    }
    setIsFetching(true);
    const subscription = collection.find({ selector: { id: fieldUid, formId } }).$.subscribe({
      next: (documents) => {
        setRememberedQuery(documents.map((document) => document.toJSON() as RememberedSearchQueryDocument));
        setIsFetching(false);
      },
      // A failed query also ends the wait; otherwise controls disabled by the flag would stay
      // disabled.
      error: () => setIsFetching(false),
    });
    return () => subscription.unsubscribe();
  }, [collection, fieldUid, formId]);

  const upsertRememberedQuery = useCallback(
    async (query: string | undefined) => {
      // Resolves without writing when there is nowhere to store the query, so callers need no
      // check of their own.
      if (!collection || !formId) return;
      await collection.upsert({ id: fieldUid, formId, query: query ?? '' });
    },
    [collection, fieldUid, formId],
  );

  return { rememberedQuery, isFetchingRememberedQuery: isFetching, upsertRememberedQuery };
}
