import { useEffect, useMemo, useRef, useState } from 'react';
import { toSearchResultItems, type SearchResultItem } from './search-documents';
import type { SearchDocument, SearchSetup, SearchWorkerRequest, SearchWorkerResponse } from './search-worker-protocol';
import { useContentStable } from './use-content-stable';
import { createWorker, useWorker, type SearchWorkerPort } from './worker-registry';

const NONE: never[] = [];

export function postWorkerMessage(worker: SearchWorkerPort, message: SearchWorkerRequest | undefined): void {
  if (message) worker.postMessage(JSON.stringify(message));
}

export interface SearchWorkerResult {
  result: SearchResultItem[];
  isInitializing: boolean;
  isError: boolean;
}

export function useSearchWorker(
  query: string,
  setup: SearchSetup,
  getId: (document: SearchDocument) => string,
  isExactQuery: boolean,
  list: SearchDocument[] = NONE,
  filters: string[] = NONE,
): SearchWorkerResult {
  const worker = useWorker(setup.type, () => createWorker(setup));
  const documents = useContentStable(list);
  const currentFilters = useContentStable(filters);
  const [isInitializing, setIsInitializing] = useState(true);
  const [isError, setIsError] = useState(false);
  const [result, setResult] = useState<SearchResultItem[]>([]);

  const byId = useMemo(() => new Map(documents.map((document) => [getId(document), document])), [documents, getId]);
  const byIdRef = useRef(byId);
  const initialisedRef = useRef(false);
  useEffect(() => {
    byIdRef.current = byId;
  }, [byId]);

  // One listener per client and worker; on leaving, a client that was initialised empties the index.
  useEffect(() => {
    if (!worker) return undefined;
    const listener = (event: MessageEvent) => {
      const reply = JSON.parse(String(event.data)) as SearchWorkerResponse;
      if (reply.type === 'initialized') {
        initialisedRef.current = true;
        setIsInitializing(false);
      } else if (reply.type === 'searchResult') {
        toSearchResultItems(reply.result, byIdRef.current, setResult);
      } else if (reply.type === 'error') {
        setIsInitializing(false);
        setIsError(true);
      }
      // A "closed" here is another client's: the worker is shared, and this client
      // leaves with its own listener when it closes.
    };
    worker.addEventListener('message', listener);
    return () => {
      worker.removeEventListener('message', listener);
      if (initialisedRef.current) postWorkerMessage(worker, { type: 'close' });
      initialisedRef.current = false;
    };
  }, [worker]);

  useEffect(() => {
    if (!isInitializing || !worker || documents.length === 0) return;
    postWorkerMessage(worker, { type: 'initialize', options: setup });
  }, [isInitializing, worker, documents, setup, getId]);

  // Posted before the search below in the same commit, so a search runs on the new documents.
  useEffect(() => {
    if (isInitializing || isError || !worker) return;
    postWorkerMessage(worker, { type: 'add', list: documents });
  }, [isInitializing, isError, worker, documents]);

  useEffect(() => {
    if (isInitializing || isError || !worker) return;
    if (query === '' && setup.matchAllOnEmptyQuery && currentFilters.length === 0) {
      setResult(documents.map((item) => ({ item })));
      return;
    }
    postWorkerMessage(worker, { type: 'search', query, filters: currentFilters, isExactQuery });
  }, [isInitializing, isError, worker, query, currentFilters, isExactQuery, documents, setup]);

  return { result, isInitializing, isError };
}
