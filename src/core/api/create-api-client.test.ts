/*
 * Runs the REST client against a real local HTTP server, so that headers and retries are judged by
 * what arrives. The server accepts 'Bearer T1' on secure paths, while each client from makeClient
 * starts with T0; a first secure call therefore gets a 401 and drives the renewal. The shared log
 * records the requests in order of arrival and is what the tests count. Log and accepted token are
 * module state, reset before each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthorizationRecord } from '../session/authorization-record';
import { ApiError, API_ERROR_UNKNOWN_ERROR } from './api-error';
import { createApiClient, type ApiClientOptions } from './create-api-client';
import type { ApiClientSession } from './session-headers';

// A tiny peer that accepts only the current bearer token and logs every request.
let server: Server;
let baseURL: string;
/**
 * Only the server's side of the token; the client's own copy lives inside makeClient.
 */
let validBearer = 'Bearer T1';
let log: { path: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Logged before the token check, so refused requests count too: a 401 and its retry make two
    // entries.
    log.push({ path: req.url ?? '', headers: req.headers });
    res.setHeader('Content-Type', 'application/json');
    // Other paths answer whatever the headers are, which lets the header tests run without a
    // renewal.
    const needsBearer = req.url?.startsWith('/api/v1.0/secure');
    if (needsBearer && req.headers.authorization !== validBearer) {
      res.statusCode = 401;
      res.end(JSON.stringify({ code: 'unauthorized', message: 'Token expired', traceId: 'tr-401' }));
      return;
    }
    res.end(JSON.stringify({ ok: true, path: req.url }));
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  log = [];
  // One test sets a token that no client will hold; without this reset the later tests would never
  // get past their 401.
  validBearer = 'Bearer T1';
});

/**
 * The overrides are spread last and so replace the defaults, even with undefined. setBearer
 * changes the held token without a refresh, as if something else had renewed it.
 */
function makeClient(session: ApiClientSession, overrides: Partial<ApiClientOptions> = {}) {
  let bearer = 'Bearer T0';
  const refresh = vi.fn(async (): Promise<AuthorizationRecord> => {
    // The delay keeps the refresh open long enough for other requests to run into it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    bearer = 'Bearer T1';
    return { type: 'oauth', accessToken: 'T1' };
  });
  const client = createApiClient({
    baseURL,
    version: 'abc123',
    session,
    getAuthorizationHeader: async () => bearer,
    readPreviewToken: () => null,
    refreshAccessToken: refresh,
    ...overrides,
  });
  return { client, refresh, setBearer: (b: string) => (bearer = b) };
}

describe('session headers', () => {
  // An expected undefined means that the header must be absent. The names are in lower case
  // because Node's HTTP server reports them that way.
  it.each<[string, ApiClientSession, Partial<ApiClientOptions>, Record<string, string | undefined>]>([
    ['an OAuth session', { type: 'oauth' }, {}, { authorization: 'Bearer T0', 'x-pelo-token': undefined, 'x-pelo-seal': undefined }],
    ['no session', { type: undefined }, {}, { authorization: 'Bearer T0' }],
    [
      'an impersonating OAuth session',
      { type: 'oauth', impersonatedUser: 'jane' },
      {},
      { authorization: 'Bearer T0', 'x-pelo-consumer-override': 'jane' },
    ],
    [
      'a direct-URL session',
      { type: 'token', formToken: 'FT-9', impersonatedUser: 'jane' },
      {},
      { 'x-pelo-token': 'FT-9', authorization: undefined, 'x-pelo-consumer-override': undefined },
    ],
    [
      'a preview session with a designer token',
      { type: 'bearerToken' },
      { readPreviewToken: () => 'designer' },
      { 'x-pelo-seal': 'Bearer designer', authorization: undefined },
    ],
    ['a preview session without a designer token', { type: 'bearerToken' }, {}, { 'x-pelo-seal': undefined, authorization: undefined }],
  ])('%s', async (_name, session, overrides, expected) => {
    const { client } = makeClient(session, overrides);
    await client.get('/api/v1.0/open');
    const headers = log[0]!.headers;
    expect(headers['x-pelo-version']).toBe('abc123');
    for (const [name, value] of Object.entries(expected)) expect(headers[name]).toBe(value);
  });

  it('sends "unknown" while no version is known', async () => {
    const { client } = makeClient({ type: 'oauth' }, { version: undefined });
    await client.get('/api/v1.0/open');
    expect(log[0]!.headers['x-pelo-version']).toBe('unknown');
  });

  it('fails the request with an unknown-error ApiError when no user is held', async () => {
    // The rejection happens in the request interceptor, before anything is sent, so the log stays
    // empty; it still passes through the response interceptor, which converts it.
    const { client } = makeClient({ type: 'oauth' }, { getAuthorizationHeader: () => Promise.reject(new Error('Unable to get user')) });
    await expect(client.get('/api/v1.0/open')).rejects.toMatchObject({ code: API_ERROR_UNKNOWN_ERROR, message: 'Unknown error' });
    expect(log).toHaveLength(0);
  });
});

describe('renewal on 401', () => {
  it('three concurrent 401s cause one refresh and three retries with the new token', async () => {
    const { client, refresh } = makeClient({ type: 'oauth' });
    // All three leave with T0 and are refused. They must share one refresh, then each be sent
    // again with T1.
    const results = await Promise.all([1, 2, 3].map((n) => client.get(`/api/v1.0/secure/${n}`)));
    expect(results.map((r) => r.data.ok)).toEqual([true, true, true]);
    expect(refresh).toHaveBeenCalledTimes(1);
    const retries = log.filter((entry) => entry.headers.authorization === 'Bearer T1');
    // Sorted because the retries may arrive in any order.
    expect(retries.map((r) => r.path).sort()).toEqual(['/api/v1.0/secure/1', '/api/v1.0/secure/2', '/api/v1.0/secure/3']);
  });

  it('holds back a request started during the refresh and sends it with the new token', async () => {
    const { client, refresh } = makeClient({ type: 'oauth' });
    const first = client.get('/api/v1.0/secure/a');
    // Waiting for the refresh call makes sure that the second request starts while the renewal is
    // under way.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled());
    await client.get('/api/v1.0/secure/b');
    await first;
    // A single entry proves that the request was held back; sent at once, it would have logged T0
    // first and then a retry.
    expect(log.filter((e) => e.path === '/api/v1.0/secure/b').map((e) => e.headers.authorization)).toEqual(['Bearer T1']);
  });

  it('retries once: a second 401 is final and starts no second refresh', async () => {
    // The refresh still yields T1, which differs from T0 and so earns a retry, but the server
    // refuses that as well.
    validBearer = 'Bearer never';
    const { client, refresh } = makeClient({ type: 'oauth' });
    const failure = await client.get('/api/v1.0/secure/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, code: 'unauthorized', traceId: 'tr-401' });
    expect(refresh).toHaveBeenCalledTimes(1);
    // One request with T0 and one with T1; a third entry would mean that the retry was retried.
    expect(log).toHaveLength(2);
  });

  it('does not retry when the refresh gives no new access token', async () => {
    const { client } = makeClient(
      { type: 'oauth' },
      { refreshAccessToken: async () => ({ type: 'oauth', accessToken: 'T0' }) },
    );
    await expect(client.get('/api/v1.0/secure/y')).rejects.toMatchObject({ status: 401 });
    // The refresh returned T0, the token just refused, so sending it again could only fail the
    // same way.
    expect(log).toHaveLength(1);
  });

  it('ends in the 401 ApiError when the refresh itself fails', async () => {
    const { client } = makeClient({ type: 'oauth' }, { refreshAccessToken: () => Promise.reject(new Error('No refresh token found')) });
    // The caller sees the server's 401, not the 'No refresh token found' of the failed refresh.
    await expect(client.get('/api/v1.0/secure/z')).rejects.toMatchObject({ status: 401, code: 'unauthorized' });
  });

  it.each<[string, ApiClientSession]>([
    ['a direct-URL session', { type: 'token', formToken: 'FT' }],
    ['a preview session', { type: 'bearerToken' }],
  ])('never renews for %s and never sends the hidden OAuth bearer', async (_name, session) => {
    const { client, refresh } = makeClient(session, { readPreviewToken: () => 'designer' });
    await expect(client.get('/api/v1.0/secure/p')).rejects.toMatchObject({ status: 401 });
    expect(refresh).not.toHaveBeenCalled();
    // The client does have a getAuthorizationHeader that would give 'Bearer T0', so its absence
    // from the log shows that the session type decides.
    expect(log.every((e) => e.headers.authorization === undefined)).toBe(true);
  });

  it('retries without a refresh when another request already renewed the token', async () => {
    const { client, refresh, setBearer } = makeClient({ type: 'oauth' });
    // The request leaves with T0; the token changes before its 401 comes back.
    const request = client.get('/api/v1.0/secure/late', {
      transformRequest: [(data: unknown) => (setBearer('Bearer T1'), data)],
    });
    // axios runs transformRequest after the request interceptors, so the T0 header is already set
    // when the held token becomes T1. On the 401 the client finds T1 different from what it sent
    // and retries with it directly.
    await expect(request).resolves.toMatchObject({ data: { ok: true } });
    expect(refresh).not.toHaveBeenCalled();
  });
});
