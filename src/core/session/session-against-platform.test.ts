// The session's renewal and the REST client against the local stand-in platform: its
// authorization server (rotating refresh tokens), its REST API and its request log.
import { InMemoryWebStorage, User, UserManager, WebStorageStateStore } from 'oidc-client-ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatform, type RunningPlatform } from '../../../dev-platform/server';
import { createApiClient } from '../api/create-api-client';
import { plainHttp } from '../api/plain-http';
import { fetchCurrentUser, fetchFormTokenDetails, fetchUserCustomers } from '../api/platform-api';
import type { ApiClientSession } from '../api/session-headers';
import { logger } from '../logging/logger';
import { toOAuthRecord } from './oauth-record';
import { parseJwt } from './parse-jwt';
import { refreshOnce } from './pending-refresh';
import { renewalThroughClient, renewTokens } from './renew-tokens';

const DEMO = 'demo@corvello.test';
let platform: RunningPlatform;

beforeAll(async () => {
  platform = await startPlatform({ appDir: '/nonexistent' });
});
afterAll(() => platform.close());
// The cases count log entries and read the first one, so they depend on a platform that starts
// afresh.
beforeEach(() => platform.reset());
afterEach(() => vi.restoreAllMocks());

async function control(path: string, body: unknown = {}) {
  const res = await fetch(`${platform.url}/__control${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  return res.json();
}

/** A signed-in device: the OpenID Connect client's user record and the stored session. */
async function signedIn() {
  // Tokens come straight from the platform, which spares the cases the redirect through its login
  // page.
  const tokens = await platform.issueTokens(DEMO);
  const manager = new UserManager({
    authority: platform.url,
    client_id: 'pelorin-app',
    redirect_uri: `${platform.url}/login/callback`,
    userStore: new WebStorageStateStore({ store: new InMemoryWebStorage() }),
    automaticSilentRenew: false,
  });
  // The client renews from its own user record, not from the session below, so both have to start
  // with the same tokens.
  await manager.storeUser(
    new User({ ...tokens, token_type: 'Bearer', profile: parseJwt(tokens.id_token) as User['profile'] }),
  );
  // Takes the place of local storage: renewal reads, adopts and stores through this one cell.
  const session = { current: toOAuthRecord(tokens) };
  // Empties both holders of tokens. With the client's user gone, getAuthorizationHeader throws
  // instead of sending an old token.
  const logout = vi.fn(async () => {
    session.current = {};
    await manager.removeUser();
  });
  const showSessionExpired = vi.fn();
  const refreshAccessToken = () =>
    refreshOnce(() => {
      // Read when the renewal starts, so callers that join a running one share its starting
      // session as well. No cross-tab lock is needed, as there is one holder of the session.
      const before = session.current;
      return renewTokens(before, {
        readStoredSession: () => session.current,
        adoptSession: (record) => (session.current = record),
        ...renewalThroughClient(manager),
        // The assignment is also the return value, which renewTokens hands on as its result.
        storeTokens: (t) => (session.current = toOAuthRecord(t)),
        logout,
        showSessionExpired,
      });
    });
  const client = (extra: Partial<ApiClientSession> = {}) =>
    createApiClient({
      baseURL: platform.url,
      version: 'commit-hash',
      session: { type: 'oauth', ...extra },
      // Asks the client anew for each header. A silent sign-in replaces the client's user, so a
      // retry after a renewal picks up the new token by itself.
      getAuthorizationHeader: async () => {
        const user = await manager.getUser();
        if (!user) throw new Error('Unable to get user');
        return `Bearer ${user.access_token}`;
      },
      readPreviewToken: () => 'designer-token',
      refreshAccessToken,
    });
  return { tokens, session, client, logout, showSessionExpired };
}

const requests = (path: string, method?: string) => platform.log.list({ path, method });

describe('sign-in records', () => {
  it('reads user and user id from the access token and loads the workspaces', async () => {
    const tokens = await platform.issueTokens(DEMO);
    const record = toOAuthRecord(tokens);
    expect(record).toMatchObject({ type: 'oauth', username: DEMO, userId: '8b1f3c2e-5a4d-4e6f-9a7b-1c2d3e4f5a6b' });
    const customers = await fetchUserCustomers(plainHttp, platform.url, tokens.access_token);
    expect(customers.map((c) => c.customerId)).toEqual([1001, 1002]);
    expect(requests('/api/v1.0/customers')[0]!.headers.authorization).toBe(`Bearer ${tokens.access_token}`);
  });
});

describe('renewal on 401', () => {
  it('three concurrent 401s cause one refresh and three retries with the new token', async () => {
    const { client, session, tokens } = await signedIn();
    // Expires the access token before the first call, so the three requests are all refused and
    // ask for a renewal at about the same time.
    await control('/tokens/expire', { username: DEMO });
    const api = client();
    const users = await Promise.all([1, 2, 3].map(() => fetchCurrentUser(api)));
    expect(users.map((u) => u.username)).toEqual([DEMO, DEMO, DEMO]);
    // One token request for three refusals shows that refreshOnce joined them. With rotating
    // refresh tokens, a second request with the old one would be a reuse.
    expect(requests('/oauth2/token', 'POST')).toHaveLength(1);
    expect(session.current.accessToken).not.toBe(tokens.access_token);
    const calls = requests('/api/v1.0/users/current');
    expect(calls.filter((c) => c.status === 401)).toHaveLength(3);
    const retried = calls.filter((c) => c.status === 200);
    expect(retried).toHaveLength(3);
    // The set folds the three headers into one value, so a single retry with the old token would
    // make the comparison fail.
    expect(new Set(retried.map((c) => c.headers.authorization))).toEqual(new Set([`Bearer ${session.current.accessToken}`]));
  });

  it('"invalid_grant" signs the user out with the expiry toast and ends the call in its 401', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const { client, logout, showSessionExpired, session } = await signedIn();
    // Both tokens have to go: the expired access token causes the 401 that starts a renewal, and
    // the revoked refresh token makes that renewal end in invalid_grant.
    await control('/tokens/revoke-refresh', { username: DEMO });
    await control('/tokens/expire', { username: DEMO });
    // renewTokens does not throw on invalid_grant, so the caller sees the 401 of its own request
    // and not an OAuth error.
    await expect(fetchCurrentUser(client())).rejects.toMatchObject({ status: 401 });
    expect(showSessionExpired).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(session.current).toEqual({});
  });
});

describe('headers per session type, as the platform received them', () => {
  // Each row gives a name, changes to the OAuth session, and the headers expected. A header listed
  // as undefined must be absent, which checks that one session type does not send the credentials
  // of another.
  it.each<[string, Partial<ApiClientSession>, Record<string, string | undefined>]>([
    ['OAuth', {}, { 'x-pelo-version': 'commit-hash', 'x-pelo-token': undefined, 'x-pelo-seal': undefined }],
    ['OAuth while impersonating', { impersonatedUser: 'newcomer@corvello.test' }, { 'x-pelo-consumer-override': 'newcomer@corvello.test' }],
    ['direct URL', { type: 'token', formToken: 'demo-direct-url-7f3a9c2e' }, { 'x-pelo-token': 'demo-direct-url-7f3a9c2e', authorization: undefined }],
    ['preview', { type: 'bearerToken' }, { 'x-pelo-seal': 'Bearer designer-token', authorization: undefined }],
  ])('%s', async (_name, session, expected) => {
    const { client, tokens } = await signedIn();
    // The outcome of the call does not matter here; the headers are read from the platform's log
    // even when it refuses the request.
    await client(session).get('/api/v1.0/users/current').catch(() => undefined);
    const headers = requests('/api/v1.0/users/current')[0]!.headers;
    // Rows without a type remain OAuth sessions. Their bearer token is issued anew in each run, so
    // it cannot stand in the table.
    if (!session.type) expect(headers.authorization).toBe(`Bearer ${tokens.access_token}`);
    for (const [name, value] of Object.entries(expected)) expect(headers[name]).toBe(value);
  });

  it('looks up a form token with only its own header', async () => {
    const details = await fetchFormTokenDetails(plainHttp, platform.url, 'demo-direct-url-7f3a9c2e');
    expect(details).toMatchObject({ customerId: 1001, formId: '64a1f0c2b3d4e5f6a7b8d002' });
    const headers = requests('/api/v1.0/client/authentication/token')[0]!.headers;
    expect(headers['x-pelo-token']).toBe('demo-direct-url-7f3a9c2e');
    // The lookup goes through the plain HTTP client, so no session header may come along with the
    // form token.
    expect(headers.authorization).toBeUndefined();
  });
});
