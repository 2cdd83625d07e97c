/// <reference lib="webworker" />
import { SearchWorkerCore, SEARCH_WORKER_STARTUP, type SearchIndexStartup } from './search-index';
import type { SearchWorkerRequest, SearchWorkerResponse } from './search-worker-protocol';

interface WorkerScope {
  postMessage: (message: string) => void;
  addEventListener: (type: 'message', listener: (event: MessageEvent) => void) => void;
}

export function postWorkerReply(scope: WorkerScope, reply: SearchWorkerResponse): void {
  scope.postMessage(JSON.stringify(reply));
}

/** Installs the message handler once; messages are handled one at a time, in order. */
export function installSearchWorker(scope: WorkerScope, startup: SearchIndexStartup = SEARCH_WORKER_STARTUP): void {
  const core = new SearchWorkerCore(startup);
  scope.addEventListener('message', (event) => {
    // Not JSON: no reply at all, the client has nothing to match it to.
    const request = JSON.parse(String(event.data)) as SearchWorkerRequest;
    const reply = core.handle(request);
    if (reply) postWorkerReply(scope, reply);
  });
}

installSearchWorker(self as unknown as WorkerScope);
