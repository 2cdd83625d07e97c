import { serveBenchPage } from '../support/serve-bench-page';

/** Serves the database page with the project's build settings; for benchmarks and browser tests. */
export function serveDatabasePage(): Promise<{ url: string; close: () => Promise<void> }> {
  return serveBenchPage('database');
}
