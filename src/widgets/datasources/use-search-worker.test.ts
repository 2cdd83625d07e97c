/*
 * Checks that messages reach a search worker with the right text and in the right order. A chunked
 * "add" must equal what a single JSON.stringify gives, and messages posted during its writing must
 * wait behind it.
 */
import { describe, expect, it } from 'vitest';
import type { SearchDocument } from './search-worker-protocol';
import { postWorkerMessage, writeAddMessage } from './use-search-worker';
import type { SearchWorkerPort } from './worker-registry';

describe('postWorkerMessage', () => {
  // The quote in each name brings escaping into the comparison. Twelve documents in chunks of 5
  // are written as 5, 5 and 2.
  const documents: SearchDocument[] = Array.from({ length: 12 }, (_unused, index) => ({ id: `d${index}`, name: `n"${index}` }));

  it('writes a large "add" message in chunks as the same JSON text', async () => {
    expect(await writeAddMessage(documents, 5)).toBe(JSON.stringify({ type: 'add', list: documents }));
    expect(await writeAddMessage([], 5)).toBe(JSON.stringify({ type: 'add', list: [] }));
  });

  it('keeps the order of messages posted while a large one is being written', async () => {
    const posted: string[] = [];
    const worker = { postMessage: (text: string) => posted.push(JSON.parse(text).type), addEventListener: () => undefined, removeEventListener: () => undefined } as SearchWorkerPort;
    postWorkerMessage(worker, { type: 'initialize', options: { type: 'datasource', matchAllOnEmptyQuery: true, indexOptions: { fields: ['name'] } } });
    // Above ADD_MESSAGE_CHUNK (5000), so this takes the asynchronous path in three chunks and the
    // search has to queue.
    const many = Array.from({ length: 12_000 }, (_unused, index) => ({ id: index }));
    postWorkerMessage(worker, { type: 'add', list: many });
    postWorkerMessage(worker, { type: 'search', query: 'n', filters: [], isExactQuery: false });
    expect(posted).toEqual(['initialize']);
    await expect.poll(() => posted).toEqual(['initialize', 'add', 'search']);
    // The queue has drained by now, so this message goes out synchronously and needs no polling.
    postWorkerMessage(worker, { type: 'close' });
    expect(posted.at(-1)).toBe('close');
  });
});
