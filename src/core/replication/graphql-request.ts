/** An error answer of the GraphQL backend; the message begins with the first error's message. */
export class GraphqlResponseError extends Error {
  readonly code = 'graphql_error';
  constructor(readonly errors: { message: string; extensions?: Record<string, unknown> }[]) {
    super(errors[0]?.message ?? 'GraphQL error answer');
    this.name = 'GraphqlResponseError';
  }
}

/**
 * Raised when an answer yields neither usable data nor GraphQL errors to report, so `status` can
 * be 200 as well.
 */
export class GraphqlHttpError extends Error {
  readonly code = 'graphql_http_error';
  constructor(readonly status: number) {
    super(`GraphQL endpoint answered ${status}`);
    this.name = 'GraphqlHttpError';
  }
}

export interface GraphqlRequest {
  url: string;
  query: string;
  variables: Record<string, unknown>;
  headers: Record<string, string>;
  signal?: AbortSignal;
  fetchImpl?: typeof fetch;
}

/** POSTs one query or mutation; any error answer fails. */
export async function postGraphql<T = Record<string, unknown>>(request: GraphqlRequest): Promise<T> {
  const doFetch = request.fetchImpl ?? fetch;
  const response = await doFetch(request.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...request.headers },
    body: JSON.stringify({ query: request.query, variables: request.variables }),
    signal: request.signal,
  });
  let body: { data?: T; errors?: { message: string; extensions?: Record<string, unknown> }[] };
  // A body that is not JSON, such as a gateway's HTML page sent with status 502, is reported by
  // its status instead of as a parse error.
  try {
    body = await response.json();
  } catch {
    throw new GraphqlHttpError(response.status);
  }
  // Checked before the status so that the backend's own message wins. An answer holding both data
  // and errors fails too, and its partial data is dropped.
  if (body.errors && body.errors.length > 0) throw new GraphqlResponseError(body.errors);
  // A successful status without data also fails, so callers can count on a result.
  if (!response.ok || !body.data) throw new GraphqlHttpError(response.status);
  return body.data;
}

/**
 * Matched as a literal part of the message, so it must equal the database's wording, quotes
 * included.
 */
const MISSING_ENTRY_TEXT =
  'insert or update on table "submission_fields" violates foreign key constraint "submission_fields_entry_id_fkey"';

/** A field was written whose entry the server does not have. */
export function isMissingEntryError(failure: unknown): boolean {
  if (!(failure instanceof GraphqlResponseError)) return false;
  // Both texts must occur in the same error; one matching error among several is enough.
  return failure.errors.some(({ message }) => message.includes('Foreign key violation') && message.includes(MISSING_ENTRY_TEXT));
}
