import { serveBenchPage } from '../support/serve-bench-page';

/** Serves the replication page with the project's build settings; GraphQL goes through to `backendUrl`. */
export function serveReplicationPage(backendUrl: string): Promise<{ url: string; close: () => Promise<void> }> {
  // One origin for the page and the backend, as in the stand-in build.
  return serveBenchPage('replication', { '/v1/graphql': { target: backendUrl, changeOrigin: true, ws: true } });
}
