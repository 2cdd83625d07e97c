/*
 * Exercises the sign-in, token, refresh and sign-out endpoints over real HTTP against one running
 * platform shared by the tests. The helpers form a chain: a PKCE pair feeds the authorize address,
 * the login page is fetched and posted, and the code in the resulting redirect goes to the token
 * endpoint. The platform is reset before each test, so what one test does to shared state is not
 * meant to reach the next. The last two tests skip HTTP and drive the token service directly with
 * a clock they control.
 */
import { createHash, randomBytes } from 'node:crypto';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformControl } from './control-client.ts';
import { startPlatform, type RunningPlatform } from './server.ts';
import { DEFAULT_CLAIMS_NAMESPACE, TokenService } from './token-service.ts';

const DEMO = { username: 'demo@corvello.test', password: 'corvello-demo' };

let platform: RunningPlatform;
let control: PlatformControl;

beforeAll(async () => {
  // Started without options, so the address is known only from here on. Tables passed to it.each
  // are built earlier and must not read platform.url directly.
  platform = await startPlatform();
  control = new PlatformControl(platform.url);
});
afterAll(() => platform.close());
beforeEach(() => control.reset());

/**
 * Makes a fresh verifier and its S256 challenge. The 32 random bytes become 43 base64url
 * characters, the shortest verifier that PKCE allows.
 */
function pkce() {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * Builds a valid authorization request, which a test then bends through overrides. The default
 * challenge comes from a pair whose verifier is thrown away, so a test that wants to exchange the
 * code must pass its own challenge.
 */
function authorizeUrl(overrides: Record<string, string | undefined> = {}, challenge = pkce().challenge) {
  const params: Record<string, string | undefined> = {
    client_id: 'pelorin-app',
    redirect_uri: `${platform.url}/login/callback`,
    response_type: 'code',
    scope: 'openid offline',
    state: 'state-123',
    nonce: 'nonce-456',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    audience: 'pelorin-hasura',
    brandingKey: 'dunhaven',
    ...overrides,
  };
  const url = new URL('/oauth2/auth', platform.url);
  // An override of undefined leaves the parameter out altogether, which differs from sending it
  // empty.
  for (const [key, value] of Object.entries(params)) if (value !== undefined) url.searchParams.set(key, value);
  return url.toString();
}

/** Signs in through the login page and returns the redirect back to the app. */
async function signIn(challenge: string, credentials = DEMO): Promise<URL> {
  // Redirects are not followed anywhere in these tests, because the status and the Location header
  // are what they check.
  const page = await fetch(authorizeUrl({}, challenge), { redirect: 'manual' });
  expect(page.status).toBe(200);
  const html = await page.text();
  // This challenge identifies the pending login on the page and is not the PKCE challenge passed
  // in.
  const loginChallenge = /name="challenge" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const answer = await fetch(`${platform.url}/oauth2/auth/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ challenge: loginChallenge, ...credentials }),
  });
  expect(answer.status).toBe(302);
  return new URL(answer.headers.get('location') ?? '');
}

/**
 * Returns status and body for failures too, so that tests can check the error code. Since params
 * come after client_id, a test may replace that as well.
 */
async function tokenRequest(params: Record<string, string>) {
  const response = await fetch(`${platform.url}/oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: 'pelorin-app', ...params }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

async function codeFor(challenge: string) {
  const back = await signIn(challenge);
  return back.searchParams.get('code') ?? '';
}

describe('authorization code with PKCE', () => {
  it('returns code and state to the registered address and exchanges the code for signed tokens', async () => {
    const { verifier, challenge } = pkce();
    const back = await signIn(challenge);
    // Origin and path are compared without the query, which carries the code and the state.
    expect(`${back.origin}${back.pathname}`).toBe(`${platform.url}/login/callback`);
    expect(back.searchParams.get('state')).toBe('state-123');

    const { status, body } = await tokenRequest({
      grant_type: 'authorization_code',
      code: back.searchParams.get('code') ?? '',
      redirect_uri: `${platform.url}/login/callback`,
      code_verifier: verifier,
    });
    expect(status).toBe(200);
    // Present because the default scope includes offline; a later test covers the scope without
    // it.
    expect(body.refresh_token).toBeTruthy();
    const access = decodeJwt(body.access_token);
    expect(access.sub).toBe(DEMO.username);
    expect(access.aud).toEqual(['pelorin-hasura']);
    // The platform runs in this process, so the expected id can be read straight from its state.
    expect((access[DEFAULT_CLAIMS_NAMESPACE] as Record<string, string>)['x-hasura-user-id']).toBe(platform.state.userByName(DEMO.username)?.userId);
    const id = decodeJwt(body.id_token);
    // The nonce from the authorization request must come back in the id token, which lets a client
    // tie the token to its own request.
    expect(id.nonce).toBe('nonce-456');
    expect(id.aud).toBe('pelorin-app');
  });

  it('rejects a wrong password on the sign-in page without issuing a code', async () => {
    const page = await fetch(authorizeUrl(), { redirect: 'manual' });
    const loginChallenge = /name="challenge" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
    const answer = await fetch(`${platform.url}/oauth2/auth/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ challenge: loginChallenge, username: DEMO.username, password: 'wrong' }),
    });
    // The answer is the page itself with status 401 and not a redirect, so there is no address
    // that could carry a code.
    expect(answer.status).toBe(401);
    expect(await answer.text()).toContain('Wrong user name or password');
  });

  it.each([
    ['an unknown client', { client_id: 'someone-else' }],
    ['an unregistered redirect address', { redirect_uri: 'http://127.0.0.1:1/login/callback' }],
    ['a redirect address that only starts like ours', { redirect_uri: 'REDIRECT/evil' }],
  ])('shows an error page and never redirects for %s', async (_name, overrides) => {
    // The table is built before the platform has an address, so REDIRECT stands in for the
    // callback and is filled in here. The third case becomes the registered callback followed by
    // "/evil", which an exact comparison refuses and a prefix check would accept.
    const patched = Object.fromEntries(
      Object.entries(overrides).map(([key, value]) => [key, value.replace('REDIRECT', `${platform.url}/login/callback`)]),
    );
    const response = await fetch(authorizeUrl(patched), { redirect: 'manual' });
    expect(response.status).toBe(400);
    // With an unknown client or redirect address there is no verified place to send the browser,
    // so the error has to stay on the server's own page.
    expect(response.headers.get('location')).toBeNull();
  });

  // Here the client and redirect address are valid, so errors travel back to the app in the query.
  // A missing method is refused like the plain one, since PKCE takes an absent method to mean
  // plain.
  it.each([
    ['no code challenge', { code_challenge: undefined }, 'invalid_request'],
    ['the plain method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['no method', { code_challenge_method: undefined }, 'invalid_request'],
    ['another response type', { response_type: 'token' }, 'unsupported_response_type'],
    ['an audience of another service', { audience: 'someone-else' }, 'invalid_request'],
  ])('redirects back with an error and the state for %s', async (_name, overrides, error) => {
    const response = await fetch(authorizeUrl(overrides), { redirect: 'manual' });
    expect(response.status).toBe(302);
    const back = new URL(response.headers.get('location') ?? '');
    expect(back.searchParams.get('error')).toBe(error);
    // The state comes back with errors too, so the app can match the failure to its request.
    expect(back.searchParams.get('state')).toBe('state-123');
  });

  // Each case is a function because it needs the verifier or the platform address, and both exist
  // only once the test runs. Ending the verifier in x always changes it: the last of the 43
  // characters carries 4 bits and two zero bits, so its base64url index is a multiple of 4, while
  // x has index 49.
  it.each([
    ['a verifier that does not match', (v: string) => ({ code_verifier: `${v.slice(0, -1)}x` }), 'invalid_grant'],
    ['a missing verifier', () => ({ code_verifier: undefined }), 'invalid_request'],
    ['a malformed verifier', () => ({ code_verifier: 'short' }), 'invalid_grant'],
    ['another redirect address', () => ({ redirect_uri: `${platform.url}/elsewhere` }), 'invalid_grant'],
    ['a code nobody issued', () => ({ code: 'ory_ac_made_up' }), 'invalid_grant'],
  ])('refuses the code exchange with %s', async (_name, patch, error) => {
    const { verifier, challenge } = pkce();
    // The patch is spread last, so it replaces the valid value and the request has just that one
    // defect.
    const params: Record<string, string | undefined> = {
      grant_type: 'authorization_code',
      code: await codeFor(challenge),
      redirect_uri: `${platform.url}/login/callback`,
      code_verifier: verifier,
      ...patch(verifier),
    };
    // Undefined entries are dropped first, because URLSearchParams would send them as the text
    // "undefined".
    const { status, body } = await tokenRequest(Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined)) as Record<string, string>);
    expect(status).toBe(400);
    expect(body.error).toBe(error);
  });

  it('accepts a code once only', async () => {
    const { verifier, challenge } = pkce();
    // Both requests send identical parameters, so the second can fail only because the first one
    // spent the code.
    const params = { grant_type: 'authorization_code', code: await codeFor(challenge), redirect_uri: `${platform.url}/login/callback`, code_verifier: verifier };
    expect((await tokenRequest(params)).status).toBe(200);
    expect((await tokenRequest(params)).body.error).toBe('invalid_grant');
  });

  it('signs in again without the page while the sign-in session lasts, and asks again after sign-out', async () => {
    const first = await fetch(authorizeUrl(), { redirect: 'manual' });
    const loginChallenge = /name="challenge" value="([^"]+)"/.exec(await first.text())?.[1] ?? '';
    const login = await fetch(`${platform.url}/oauth2/auth/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ challenge: loginChallenge, ...DEMO }),
    });
    // Keeps the name=value pair and drops the cookie's attributes, as a browser does when it sends
    // the cookie back.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const again = await fetch(authorizeUrl(), { redirect: 'manual', headers: { cookie } });
    // A code in the redirect shows that the login page was skipped.
    expect(new URL(again.headers.get('location') ?? '').searchParams.get('code')).toBeTruthy();

    // The sign-out needs a signed id token as its hint. This one is issued through the control
    // client, while the cookie names the session to end.
    const idToken = (await control.issueTokens(DEMO.username)).id_token ?? '';
    const logout = await fetch(`${platform.url}/oauth2/sessions/logout?id_token_hint=${idToken}&post_logout_redirect_uri=${encodeURIComponent(`${platform.url}/`)}&state=s1`, {
      redirect: 'manual',
      headers: { cookie },
    });
    expect(logout.headers.get('location')).toBe(`${platform.url}/?state=s1`);
    const afterLogout = await fetch(authorizeUrl(), { redirect: 'manual', headers: { cookie } });
    // The old cookie is sent again on purpose. Getting the page with status 200 shows that the
    // session ended on the server and not merely in the browser.
    expect(afterLogout.status).toBe(200);
  });

  // The first and third cases each spoil one of the two parameters, the second leaves the hint
  // out. The made-up hint has the three-part shape of a JWT, so it tests more than a missing
  // value.
  it.each([
    ['an unregistered address', (id: string) => `id_token_hint=${id}&post_logout_redirect_uri=${encodeURIComponent('http://example.test/')}`],
    ['no id token hint', () => `post_logout_redirect_uri=${encodeURIComponent(`${platform.url}/`)}`],
    ['a hint we never signed', () => `id_token_hint=e30.e30.e30&post_logout_redirect_uri=${encodeURIComponent(`${platform.url}/`)}`],
  ])('refuses a sign-out redirect with %s', async (_name, query) => {
    const idToken = (await control.issueTokens(DEMO.username)).id_token ?? '';
    const response = await fetch(`${platform.url}/oauth2/logout?${query(idToken)}`, { redirect: 'manual' });
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
  });
});

describe('refresh tokens and expiry', () => {
  // Runs the whole sign-in and returns the token response; the default scope makes it include a
  // refresh token.
  async function signedIn() {
    const { verifier, challenge } = pkce();
    const { body } = await tokenRequest({
      grant_type: 'authorization_code',
      code: await codeFor(challenge),
      redirect_uri: `${platform.url}/login/callback`,
      code_verifier: verifier,
    });
    return body;
  }

  const currentUser = (token: string) => fetch(`${platform.url}/api/v1.0/users/current`, { headers: { Authorization: `Bearer ${token}` } });

  it('rotates the refresh token on every use and ends the chain when a spent one comes back', async () => {
    const first = await signedIn();
    // Spends the first refresh token; the steps below depend on this having happened.
    const second = await tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);

    // A renewed id token repeats the sign-in's time and session, or clients refuse it.
    const [before, after] = [decodeJwt(first.id_token), decodeJwt(second.body.id_token)];
    expect([after.sub, after.auth_time, after.sid]).toEqual([before.sub, before.auth_time, before.sid]);

    // Sends the spent token again, which must fail and also revoke its successor.
    const replay = await tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(replay.body.error).toBe('invalid_grant');
    // The reuse revoked the chain, so the newer token is gone too.
    const afterReplay = await tokenRequest({ grant_type: 'refresh_token', refresh_token: second.body.refresh_token });
    expect(afterReplay.body.error).toBe('invalid_grant');
  });

  it('answers 401 with the error body once access tokens are expired, and a refresh brings a working one', async () => {
    const tokens = await signedIn();
    expect((await currentUser(tokens.access_token)).status).toBe(200);
    // Expires access tokens only. The refresh token obtained earlier must stay usable for the
    // renewal below.
    await control.expireAccessTokens();
    const expired = await currentUser(tokens.access_token);
    expect(expired.status).toBe(401);
    // Message and trace id are checked by type alone, since the trace id differs from one answer
    // to the next.
    expect(await expired.json()).toMatchObject({ code: 'UNAUTHORIZED', message: expect.any(String), traceId: expect.any(String) });

    const renewed = await tokenRequest({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token });
    expect((await currentUser(renewed.body.access_token)).status).toBe(200);
  });

  it('gives invalid_grant for revoked refresh tokens and invalid_request for a request without one', async () => {
    const tokens = await signedIn();
    await control.revokeRefreshTokens();
    expect((await tokenRequest({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token })).body.error).toBe('invalid_grant');
    // A missing parameter is a malformed request, while a revoked token is a well-formed but
    // invalid grant, so a client can tell the two apart.
    expect((await tokenRequest({ grant_type: 'refresh_token' })).body.error).toBe('invalid_request');
  });

  it('issues no refresh token without the offline scope', async () => {
    const { verifier, challenge } = pkce();
    // Goes through the login by hand because signIn always asks for the default scope.
    const page = await fetch(authorizeUrl({ scope: 'openid' }, challenge), { redirect: 'manual' });
    const loginChallenge = /name="challenge" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
    const login = await fetch(`${platform.url}/oauth2/auth/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ challenge: loginChallenge, ...DEMO }),
    });
    const code = new URL(login.headers.get('location') ?? '').searchParams.get('code') ?? '';
    const { body } = await tokenRequest({ grant_type: 'authorization_code', code, redirect_uri: `${platform.url}/login/callback`, code_verifier: verifier });
    expect(body.access_token).toBeTruthy();
    expect(body.refresh_token).toBeUndefined();
  });

  it('keeps the sign-in time and session in id tokens renewed later', async () => {
    let now = Date.parse('2026-06-01T10:00:00Z');
    // The service reads the time through this function, so changing the variable moves its clock
    // without waiting.
    const service = await TokenService.create({ issuer: 'http://issuer.test', clientId: 'pelorin-app', now: () => now });
    const first = await service.issue({ userId: 'u1', username: 'user' }, { scope: 'openid offline', audience: [] });
    now += 90_000;
    const renewed = await service.refresh(first.refresh_token ?? '', 'pelorin-app');
    const [before, after] = [decodeJwt(first.id_token ?? ''), decodeJwt(renewed.id_token ?? '')];
    // The clock moved 90,000 ms and JWT times are in seconds, so the issue time grows by 90 while
    // the sign-in time and session stay the same.
    expect(after.iat).toBe(Number(before.iat) + 90);
    expect([after.auth_time, after.sid]).toEqual([before.auth_time, before.sid]);
  });

  it('counts a token as expired once its lifetime has passed', async () => {
    let now = Date.parse('2026-06-01T10:00:00Z');
    const service = await TokenService.create({ issuer: 'http://issuer.test', clientId: 'pelorin-app', accessTokenTtlSeconds: 60, now: () => now });
    const tokens = await service.issue({ userId: 'u1', username: 'user' }, { scope: 'openid', audience: [] });
    await expect(service.verifyAccessToken(tokens.access_token)).resolves.toMatchObject({ userId: 'u1', sub: 'user' });
    // One second past the 60-second lifetime. The same token was accepted just before, so only the
    // time can explain the refusal.
    now += 61_000;
    await expect(service.verifyAccessToken(tokens.access_token)).rejects.toMatchObject({ message: 'JWTExpired' });
  });
});
