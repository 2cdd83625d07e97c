import { SearchWorkerCore } from '../search-index';
import type { SearchWorkerRequest } from '../search-worker-protocol';
import type { SearchWorkerPort } from '../worker-registry';

export interface FakeSearchWorker extends SearchWorkerPort {
  /** Every request posted, parsed, in order. */
  requests: SearchWorkerRequest[];
  /** The next request of this type is answered with an error. */
  failNext: (type: SearchWorkerRequest['type']) => void;
  listenerCount: () => number;
}

/** The worker's own core behind a message port, answering asynchronously as a thread does. */
export function createFakeSearchWorker(): FakeSearchWorker {
  const core = new SearchWorkerCore();
  const listeners = new Set<(event: MessageEvent) => void>();
  const failing = new Set<string>();
  const worker: FakeSearchWorker = {
    requests: [],
    failNext: (type) => failing.add(type),
    listenerCount: () => listeners.size,
    postMessage: (message) => {
      const request = JSON.parse(message) as SearchWorkerRequest;
      worker.requests.push(request);
      setTimeout(() => {
        const reply = failing.delete(request.type) ? { type: 'error', message: 'refused' } : core.handle(request);
        if (!reply) return;
        for (const listener of [...listeners]) listener(new MessageEvent('message', { data: JSON.stringify(reply) }));
      }, 0);
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  return worker;
}
