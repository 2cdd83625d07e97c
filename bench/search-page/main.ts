// A bare page around the real search worker and its client protocol, for the Chromium
// benchmark of indexing and querying a large datasource. Not part of the app.
import MiniSearch from 'minisearch';
import { benchRows } from '../../dev-platform/datasource-rows';
import { readSearchField } from '../../src/widgets/datasources/search-index';
import { toSearchDocuments } from '../../src/widgets/datasources/search-documents';
import { tokenizeSearchText } from '../../src/widgets/datasources/search-tokenizer';
import type { SearchDocument, SearchWorkerResponse } from '../../src/widgets/datasources/search-worker-protocol';
import { createSearchWorker } from '../../src/widgets/datasources/worker-registry';
import { postWorkerMessage } from '../../src/widgets/datasources/use-search-worker';

export interface IndexRound {
  /** From posting "initialize" until "added" arrived. */
  indexMs: number;
  /** The longest interface-thread task seen meanwhile (0: none over 50 ms). */
  longestTaskMs: number;
  longTasks: number;
  /** Turning the documents into the "add" message on the interface thread. */
  serialiseMs: number;
  queryMs: number[];
  /** The slowest query text with its time. */
  slowest: { query: string; ms: number };
  /** A first query on the fresh index, answer mapped to result items. */
  firstResultsMs: number;
  /** Anchor: the same documents indexed on the interface thread by the engine alone. */
  rawIndexMs: number;
}

export interface SearchPageApi {
  run: (count: number, queries: number) => Promise<IndexRound>;
}

const FIELDS = ['name', 'city', 'code', 'remarks'];
const WORDS = ['pump', 'valv', 'filter', 'gask', 'moter', 'sensor', 'bear', 'coupl', 'seal', 'amsterdam', 'rotter', 'ab-12', 'lot 4', 'batch 12', 'large', 'smal'];

let longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: false });

function nextReply(worker: Worker, type: SearchWorkerResponse['type']): Promise<SearchWorkerResponse> {
  return new Promise((resolve, reject) => {
    const listener = (event: MessageEvent) => {
      const reply = JSON.parse(String(event.data)) as SearchWorkerResponse;
      if (reply.type === 'error') reject(new Error(reply.message));
      if (reply.type !== type) return;
      worker.removeEventListener('message', listener);
      resolve(reply);
    };
    worker.addEventListener('message', listener);
  });
}

async function run(count: number, queries: number): Promise<IndexRound> {
  const documents: SearchDocument[] = toSearchDocuments(
    benchRows(count).map((data) => ({ id: data.id, data, version: '1' })),
    FIELDS,
  );
  const worker = createSearchWorker() as Worker;
  const setup = { type: 'datasource', matchAllOnEmptyQuery: true, indexOptions: { fields: FIELDS } };
  await new Promise((resolve) => setTimeout(resolve, 50));
  longTasks = [];
  const started = performance.now();
  const initialized = nextReply(worker, 'initialized');
  postWorkerMessage(worker, { type: 'initialize', options: setup });
  await initialized;
  const added = nextReply(worker, 'added');
  const serialiseStart = performance.now();
  postWorkerMessage(worker, { type: 'add', list: documents });
  const serialiseMs = performance.now() - serialiseStart;
  await added;
  const indexMs = performance.now() - started;
  // Long tasks are reported after they end: give the observer a turn.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const seen = longTasks.filter((entry) => entry.startTime >= started - 1);
  const longestTaskMs = seen.reduce((longest, entry) => Math.max(longest, entry.duration), 0);

  const byId = new Map(documents.map((document) => [String(document.id), document]));
  const firstStart = performance.now();
  const first = nextReply(worker, 'searchResult');
  postWorkerMessage(worker, { type: 'search', query: 'gask', filters: [], isExactQuery: false });
  const firstReply = (await first) as Extract<SearchWorkerResponse, { type: 'searchResult' }>;
  firstReply.result.map((hit) => ({ item: byId.get(String(hit.id)), score: hit.score }));
  const firstResultsMs = performance.now() - firstStart;

  const queryMs: number[] = [];
  let slowest = { query: '', ms: 0 };
  for (let i = 0; i < queries; i += 1) {
    const query = WORDS[i % WORDS.length]!;
    const filters = i % 5 === 0 ? ['Delft'] : [];
    const start = performance.now();
    const reply = nextReply(worker, 'searchResult');
    postWorkerMessage(worker, { type: 'search', query, filters, isExactQuery: i % 7 === 0 });
    await reply;
    const took = performance.now() - start;
    queryMs.push(took);
    if (took > slowest.ms) slowest = { query: `${query}${filters.length ? ' + filter' : ''}`, ms: took };
  }
  worker.terminate();

  const rawStart = performance.now();
  const raw = new MiniSearch<SearchDocument>({ fields: FIELDS, idField: 'id', extractField: readSearchField as never, tokenize: tokenizeSearchText });
  raw.addAll(documents);
  const rawIndexMs = performance.now() - rawStart;

  return { indexMs, longestTaskMs, longTasks: seen.length, serialiseMs, queryMs, slowest, firstResultsMs, rawIndexMs };
}

(window as unknown as { searchPage: SearchPageApi }).searchPage = { run };
document.getElementById('status')!.textContent = 'ready';
