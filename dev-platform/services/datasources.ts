/*
 * Serves demo datasources over HTTP: their status, the entries of their current version, a search
 * token, and a paged search that runs under that token. The first three check the caller's
 * customer; the search relies on the token alone, which carries customer, datasource and allowed
 * columns. Tokens and datasources live in memory in one DatasourceApi and are replaced on a
 * platform reset. The same object also supplies the versions route, so its numbers agree with the
 * status answers.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerCustomerUser, UNAUTHORIZED_MESSAGE } from '../bearer-auth.ts';
import { datasourceVersionsService, type DatasourceVersionSource } from './datasource-versions.ts';
import type { FaultSpec } from '../fault-knobs.ts';
import { headerValue, HttpError, parseJsonBody, rawBody, sendJson, sendText } from '../http-util.ts';
import type { PlatformContext, StandinService } from '../platform-context.ts';
import { benchRows, demoArticles, demoCatalogue, demoMachines, once, type DemoRow } from '../datasource-rows.ts';

// The platform's datasources: the status and the entries of a version (REST API), the
// search token (REST API) and the search service that pages through a datasource with it.

export const SEARCH_SERVICE_PATH = '/services/search';
export const SEARCH_PATH = `${SEARCH_SERVICE_PATH}/search`;
const V1 = '/api/v1.0';
/**
 * The pattern lets only digits through, so Number(q.params.cid) in the handlers does not give NaN.
 */
const CUSTOMER = ':cid(^\\d+)';
/**
 * 15 * 60 * 1000 is 900,000 ms, a quarter of an hour from issue.
 */
const TOKEN_TTL_MS = 15 * 60 * 1000;

export type DemoSearchType = 'LIVE' | 'LOCAL_FALLBACK' | 'UNKNOWN';

export interface DemoDatasource {
  id: string;
  customerId: number;
  /**
   * Kept as text because entries compares it with the path as text. It must read as a number,
   * since status and versions pass it through Number.
   */
  version: string;
  searchType: DemoSearchType;
  /** Made on first use: the large one is not built unless asked for. */
  rows: () => DemoRow[];
  /** Entries are named by their article number itself, so a scanned code finds its entry. */
  ownIds?: boolean;
}

/**
 * Each call gives a new list with new row functions, so a reset does not go on using the old list.
 */
function demoDatasources(): DemoDatasource[] {
  return [
    { id: 'articles', customerId: 1001, version: '3', searchType: 'LOCAL_FALLBACK', rows: once(() => demoArticles()) },
    { id: 'machines', customerId: 1001, version: '1', searchType: 'LIVE', rows: once(() => demoMachines()) },
    { id: 'bench-rows', customerId: 1001, version: '1', searchType: 'UNKNOWN', rows: once(() => benchRows()) },
    { id: 'catalogue', customerId: 1001, version: '1', searchType: 'LOCAL_FALLBACK', rows: once(() => demoCatalogue()), ownIds: true },
  ];
}

/**
 * What a token allows, held on the server. The token string is just the random key under which
 * this is found.
 */
interface SearchToken {
  customerId: number;
  datasourceId: string;
  allowedFields: string[];
  expiresAt: number;
}

/**
 * Splits text into lower-case words at spaces and the listed punctuation. "Pump 1.5/A" gives pump,
 * 1, 5 and a, while "ART-0001" stays whole because the hyphen is not a separator. The filter
 * removes the empty strings that separators at either end leave behind.
 */
const terms = (text: string) => text.toLowerCase().split(/[\s,.;:!?/"'()[\]{}]+/).filter((term) => term !== '');

/**
 * Collects the words of the given columns into one list, so a match does not know which column a
 * word came from. Values other than text and numbers add nothing.
 */
function rowTerms(row: DemoRow, fields: readonly string[]): string[] {
  const out: string[] = [];
  for (const field of fields) {
    const value = row[field];
    if (typeof value === 'string' || typeof value === 'number') out.push(...terms(String(value)));
  }
  return out;
}

/** Every filter term whole, every query term as a prefix (whole when exact), in any allowed column. */
export function matchRows(rows: readonly DemoRow[], fields: readonly string[], query: string, filters: readonly string[], isExact: boolean): DemoRow[] {
  // An empty query gives no terms, and every on an empty list is true, so all rows that pass the
  // filters match.
  const wanted = terms(query);
  // A filter of several words is split too: "New York" asks for both words, but they may stand
  // apart or in different columns.
  const whole = filters.flatMap((filter) => terms(filter));
  return rows.filter((row) => {
    const own = rowTerms(row, fields);
    if (!whole.every((term) => own.includes(term))) return false;
    return wanted.every((term) => own.some((candidate) => (isExact ? candidate === term : candidate.startsWith(term))));
  });
}

/**
 * Cuts a row down to its id and the given columns. A column the row lacks is left out rather than
 * set to undefined.
 */
function pick(row: DemoRow, fields: readonly string[]): DemoRow {
  const out: DemoRow = { id: row.id };
  for (const field of fields) if (field in row) out[field] = row[field];
  return out;
}

/** Fault knobs of the search service: an expired token, an index being built, a failure, a slow answer. */
export function searchFault(kind: 'unauthorized' | 'indexNotReady' | 'error' | 'slow', options: { count?: number; delayMs?: number } = {}): FaultSpec {
  const common = { method: 'POST', path: SEARCH_PATH, count: options.count ?? 1 };
  switch (kind) {
    case 'unauthorized':
      return { ...common, action: 'fail', status: 401, body: { code: 'invalid_token', message: 'The search token has expired' } };
    case 'indexNotReady':
      return { ...common, action: 'fail', status: 409, body: { code: 'index_not_ready', message: 'The index is being built' } };
    case 'error':
      return { ...common, action: 'fail', status: 500, body: { code: 'internal', message: 'The search failed' } };
    // This is the slow case: the request is delayed, by 2000 ms unless the caller says otherwise,
    // and no error answer is set.
    default:
      return { ...common, action: 'delay', delayMs: options.delayMs ?? 2000 };
  }
}

class DatasourceApi implements DatasourceVersionSource {
  private tokens = new Map<string, SearchToken>();
  private datasources = demoDatasources();

  constructor(private readonly platform: PlatformContext) {
    // Clearing the tokens means that a search with a token from before the reset is answered with
    // 401.
    platform.onReset(() => {
      this.tokens.clear();
      this.datasources = demoDatasources();
    });
  }

  /** The signed-in user (or a form-token session) must have the customer. */
  private async checkCustomer(request: FastifyRequest, customerId: number): Promise<void> {
    const authorization = headerValue(request, 'authorization');
    const formToken = headerValue(request, 'x-pelo-token');
    // A bearer header decides the matter alone: if it is refused, the form token is not tried.
    if (authorization?.startsWith('Bearer ')) {
      await bearerCustomerUser(this.platform, request, customerId);
      return;
    }
    if (formToken) {
      const details = this.platform.state.seed.formTokens.find((item) => item.token === formToken);
      // A form token of another customer gets the same 401 as an unknown one.
      if (!details || details.customerId !== customerId) throw new HttpError(401, 'UNAUTHORIZED', 'The form token is not valid');
      return;
    }
    throw new HttpError(401, 'UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
  }

  versions(customerId: number): Record<string, number> {
    return Object.fromEntries(this.datasources.filter((item) => item.customerId === customerId).map((item) => [item.id, Number(item.version)]));
  }

  /**
   * Looks up by customer and id together, so another customer's datasource gives the same 404 as
   * one that does not exist.
   */
  private datasource(customerId: number, datasourceId: string): DemoDatasource {
    const found = this.datasources.find((item) => item.customerId === customerId && item.id === datasourceId);
    if (!found) throw new HttpError(404, 'DATASOURCE_NOT_FOUND', `Datasource ${datasourceId} not found`);
    return found;
  }

  async status(request: FastifyRequest, reply: FastifyReply, customerId: number, datasourceId: string) {
    await this.checkCustomer(request, customerId);
    const found = this.datasource(customerId, datasourceId);
    return sendJson(reply, 200, { version: Number(found.version), searchType: found.searchType });
  }

  async entries(request: FastifyRequest, reply: FastifyReply, customerId: number, datasourceId: string, version: string) {
    await this.checkCustomer(request, customerId);
    const found = this.datasource(customerId, datasourceId);
    // Compared as text, so a path ending in 03 does not match version 3.
    if (found.version !== version) throw new HttpError(404, 'VERSION_NOT_FOUND', `Datasource ${datasourceId} has no version ${version}`);
    // An article with id ART-0001 becomes the entry articles-ART-0001. With ownIds the entry keeps
    // the bare id. The data part holds the unchanged row either way.
    return sendJson(reply, 200, found.rows().map((data) => ({ id: found.ownIds ? data.id : `${datasourceId}-${data.id}`, data, version })));
  }

  async token(request: FastifyRequest, reply: FastifyReply, customerId: number, datasourceId: string) {
    await this.checkCustomer(request, customerId);
    // Called for its 404 alone, so that no token is made for an unknown datasource.
    this.datasource(customerId, datasourceId);
    const body = parseJsonBody(rawBody(request)) as { formId?: unknown; formVersionId?: unknown; allowedFields?: unknown } | undefined;
    if (!body || typeof body.formId !== 'string' || typeof body.formVersionId !== 'string' || !Array.isArray(body.allowedFields)) {
      throw new HttpError(400, 'BAD_REQUEST', 'formId, formVersionId and allowedFields are required');
    }
    // 24 random bytes give 48 hex characters.
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { customerId, datasourceId, allowedFields: body.allowedFields.map(String), expiresAt: Date.now() + TOKEN_TTL_MS });
    return sendText(reply, 200, token);
  }

  /**
   * Checks the token first, then the datasource it was made for, then the page range, and matches
   * rows after that. These refusals are sent as bodies with a code field instead of being thrown.
   */
  search(request: FastifyRequest, reply: FastifyReply) {
    const header = headerValue(request, 'authorization') ?? '';
    const grant = header.startsWith('Bearer ') ? this.tokens.get(header.slice(7)) : undefined;
    if (!grant || grant.expiresAt < Date.now()) return sendJson(reply, 401, { code: 'invalid_token', message: 'The search token is not valid' });
    const body = parseJsonBody(rawBody(request)) as Record<string, unknown> | undefined;
    const query = typeof body?.query === 'string' ? body.query : '';
    const filter = Array.isArray(body?.filter) ? body.filter.map(String) : [];
    const page = Number(body?.page ?? 1);
    const pageSize = Number(body?.pageSize ?? 50);
    if (body?.dataSourceId !== grant.datasourceId) return sendJson(reply, 403, { code: 'forbidden', message: 'The token is for another datasource' });
    // A value that is not a number becomes NaN and fails isInteger, so it is refused here and not
    // passed to slice.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 500) {
      return sendJson(reply, 400, { code: 'bad_request', message: 'page from 1, pageSize 1 to 500' });
    }
    const found = this.datasource(grant.customerId, grant.datasourceId);
    // Puts id in the list exactly once, at the end: id and name become name and id. The id is
    // thereby searchable as well as returned.
    const fields = grant.allowedFields.filter((field) => field !== 'id').concat('id');
    const hits = matchRows(found.rows(), fields, query, filter, body?.isExact === true);
    // Page 2 with a size of 50 takes the matches 50 to 99. A page past the end gives an empty
    // list, which tells the caller to stop.
    const results = hits.slice((page - 1) * pageSize, page * pageSize).map((row) => pick(row, fields));
    return sendJson(reply, 200, { results });
  }
}

type Params = Record<string, string>;

export const datasourceService: StandinService = async (app, { platform }) => {
  const api = new DatasourceApi(platform);
  app.get<{ Params: Params }>(`${V1}/client/customers/${CUSTOMER}/datasources/:id/status`, (q, r) => api.status(q, r, Number(q.params.cid), q.params.id!));
  app.get<{ Params: Params }>(`${V1}/customers/${CUSTOMER}/datasources/:id/entries/version/:version`, (q, r) =>
    api.entries(q, r, Number(q.params.cid), q.params.id!, q.params.version!),
  );
  app.post<{ Params: Params }>(`${V1}/customers/${CUSTOMER}/datasources/:id/token`, (q, r) => api.token(q, r, Number(q.params.cid), q.params.id!));
  // The path names no customer, because the token already fixes it.
  app.post(SEARCH_PATH, (q, r) => api.search(q, r));
  // Answered from this service's own list, so it follows its resets.
  await datasourceVersionsService(api)(app, { platform });
};
