/*
 * Asks the GraphQL endpoint how many submissions or fields lie past a sequence number, under a
 * time limit. Both exported functions share one helper that builds the query text, posts it and
 * unwraps the aggregate. A request that fails or runs out of time is logged and answered with 0,
 * so the caller gets a usable number either way.
 */
import { logger } from '../logging/logger';
import { postGraphql } from './graphql-request';
import { REPLICATION_QUERIES } from './replication-queries';

export const COUNT_TIME_LIMIT_MS = 10_000;

export interface CountAnswer {
  aggregate: { count: number };
}

export interface CountRequest {
  url: string;
  headers: Record<string, string>;
  seq?: number;
  timeLimitMs?: number;
  fetchImpl?: typeof fetch;
}

type CountRoot = 'app_submissions_aggregate' | 'app_submission_fields_aggregate';

async function fetchCount(root: CountRoot, query: (seq: number) => string, warning: string, request: CountRequest): Promise<CountAnswer> {
  const seq = request.seq ?? 0;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeLimitMs ?? COUNT_TIME_LIMIT_MS);
  try {
    const data = await postGraphql<Record<CountRoot, CountAnswer>>({
      url: request.url,
      query: query(seq),
      variables: { seq },
      headers: request.headers,
      signal: controller.signal,
      fetchImpl: request.fetchImpl,
    });
    const count = data[root]?.aggregate?.count;
    // An answer without this root, or with a count that is no number, also becomes 0.
    return { aggregate: { count: typeof count === 'number' ? count : 0 } };
  } catch (failure) {
    // The count only drives the progress; the pull goes on without it.
    logger.warn(warning, failure);
    return { aggregate: { count: 0 } };
  } finally {
    // Runs after success and failure alike, so no finished request leaves its timer pending.
    clearTimeout(timer);
  }
}

export function fetchSubmissionCount(request: CountRequest): Promise<CountAnswer> {
  return fetchCount('app_submissions_aggregate', REPLICATION_QUERIES.countSubmissions, 'Error fetching total submissions', request);
}

export function fetchFieldCount(request: CountRequest): Promise<CountAnswer> {
  return fetchCount('app_submission_fields_aggregate', REPLICATION_QUERIES.countFields, 'Error fetching total fields', request);
}
