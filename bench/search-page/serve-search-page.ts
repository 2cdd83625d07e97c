import { serveBenchPage } from '../support/serve-bench-page';

/** Serves the search page with the project's build settings; for the benchmark. */
export function serveSearchPage(): Promise<{ url: string; close: () => Promise<void> }> {
  return serveBenchPage('search');
}
