import { useEffect, useMemo, useRef, useState } from 'react';
import { toSearchResultItems, type SearchResultItem } from './search-documents';
import type { SearchDocument, SearchSetup, SearchWorkerRequest, SearchWorkerResponse } from './search-worker-protocol';
import { useContentStable } from './use-content-stable';
import { createWorker, useWorker, type SearchWorkerPort } from './worker-registry';

const NONE: never[] = [];

/** Documents written per step of a large "add" message. */
export const ADD_MESSAGE_CHUNK = 5000;

// Sends still being written, per worker: a message posted meanwhile waits its turn, so the
// worker receives them in the order posted.
const pendingSends = new WeakMap<SearchWorkerPort, Promise<void>>();

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The JSON text of a large "add" message, written a chunk of documents at a time with a turn
 * of the interface thread in between: one call over a whole datasource blocks it too long.
 */
export async function writeAddMessage(list: readonly SearchDocument[], chunk = ADD_MESSAGE_CHUNK): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < list.length; start += chunk) {
    if (start > 0) await nextTurn();
    parts.push(JSON.stringify(list.slice(start, start + chunk)).slice(1, -1));
  }
  return `{"type":"add","list":[${parts.join(',')}]}`;
}

export function postWorkerMessage(worker: SearchWorkerPort, message: SearchWorkerRequest | undefined): void {
  if (!message) return;
  const pending = pendingSends.get(worker);
  const large = message.type === 'add' && message.list.length > ADD_MESSAGE_CHUNK;
  if (!pending && !large) {
    worker.postMessage(JSON.stringify(message));
    return;
  }
  const write = () => (message.type === 'add' && message.list.length > ADD_MESSAGE_CHUNK ? writeAddMessage(message.list) : Promise.resolve(JSON.stringify(message)));
  const send = (pending ?? Promise.resolve()).then(write).then((text) => worker.postMessage(text));
  const settled = send.catch(() => undefined);
  pendingSends.set(worker, settled);
  void settled.then(() => {
    if (pendingSends.get(worker) === settled) pendingSends.delete(worker);
  });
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
  }, [isInitializing, worker, documents, setup]);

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
