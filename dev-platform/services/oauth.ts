/*
 * Signs demo users in and hands out tokens over the authorization code flow. An authorize request
 * is checked and then either answered at once from an existing session or parked under a random
 * challenge while the login form is shown. A correct login creates the session and turns the
 * parked request into a code, which the token endpoint exchanges once, against the PKCE verifier.
 * Pending requests, codes and sessions live in three in-memory maps; signing and checking tokens
 * is left to the token service, and users come from the platform state.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml, headerValue, parseCookies, parseFormBody, rawBody, redirect, sendJson, sendText } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';
import type { PlatformState } from '../platform-state.ts';
import type { DemoUser } from '../seed-types.ts';
import { s256, TokenError, type TokenService } from '../token-service.ts';

// The OpenID Connect authorization server: authorization code flow with PKCE (S256
// only), exact redirect addresses, single-use codes and rotating refresh tokens.

export interface OAuthOptions {
  clientId: string;
  /** Origins the browser may use for this stand-in (127.0.0.1 and localhost on one port). */
  origins: () => string[];
  /**
   * Complete addresses, accepted besides the callback address of each origin and compared as whole
   * strings.
   */
  extraRedirectUris?: string[];
  /**
   * Left out, a single default audience is allowed; a request that names another one is refused.
   */
  audiences?: string[];
}

/**
 * What has to survive between the authorize request and the token request. The code inherits these
 * values, so the token endpoint can compare the redirect address and the challenge with what was
 * first asked.
 */
interface PendingAuthorization {
  clientId: string;
  redirectUri: string;
  state?: string;
  nonce?: string;
  codeChallenge: string;
  scope: string;
  audience: string[];
  createdAt: number;
}

interface IssuedCode extends PendingAuthorization {
  user: DemoUser;
  /**
   * A used code stays in the map with this flag set, so that a second attempt gets its own message
   * instead of the one for an unknown code.
   */
  used: boolean;
  expiresAt: number;
}

const SESSION_COOKIE = 'pelorin_standin_session';
const CODE_TTL_MS = 10 * 60 * 1000;
const PENDING_TTL_MS = 30 * 60 * 1000;
/**
 * The PKCE standard's form of a verifier: 43 to 128 unreserved characters.
 */
const VERIFIER_PATTERN = /^[A-Za-z0-9\-._~]{43,128}$/;

function oauthError(reply: FastifyReply, status: number, error: string, description: string): FastifyReply {
  return sendJson(reply, status, { error, error_description: description }, { Pragma: 'no-cache' });
}

/**
 * Adds parameters to an address that may already have a query, and encodes the values. Undefined
 * ones are skipped, so a client that sent no state gets none back instead of the text "undefined".
 */
function withParams(base: string, params: Record<string, string | undefined>): string {
  const url = new URL(base);
  for (const [key, value] of Object.entries(params)) if (value !== undefined) url.searchParams.set(key, value);
  return url.toString();
}

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of different length.
 */
function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export const oauthService: StandinService = async (app, { platform }) => {
  const oauth = new OAuthServer(platform.state, platform.tokens, {
    clientId: platform.clientId,
    // Passed as a function, so the origins are read at each check and not fixed when the service
    // is registered.
    origins: () => platform.site.origins,
    extraRedirectUris: platform.extraRedirectUris,
  });
  // A platform reset also ends the sign-ins held here; otherwise sessions and codes would outlive
  // the state they refer to.
  platform.onReset(() => oauth.reset());
  app.get('/.well-known/openid-configuration', (request, reply) => oauth.discovery(request, reply));
  app.get('/.well-known/jwks.json', (_request, reply) => sendJson(reply, 200, platform.tokens.jwks()));
  app.get('/oauth2/auth', (request, reply) => oauth.authorize(request, reply));
  app.post('/oauth2/auth/login', (request, reply) => oauth.login(request, reply));
  app.post('/oauth2/token', (request, reply) => oauth.token(request, reply));
  app.get('/oauth2/logout', (request, reply) => oauth.logout(request, reply));
  app.get('/oauth2/sessions/logout', (request, reply) => oauth.logout(request, reply));
  app.post('/oauth2/revoke', (request, reply) => oauth.revoke(request, reply));
  app.get('/userinfo', (request, reply) => oauth.userinfo(request, reply));
};

export class OAuthServer {
  /**
   * Keyed by the random challenge that the login form sends back in a hidden field.
   */
  private pending = new Map<string, PendingAuthorization>();
  private codes = new Map<string, IssuedCode>();
  /**
   * Maps the session cookie's value to a user id. The user is looked up anew on each request, so a
   * session whose user is gone counts as signed out.
   */
  private sessions = new Map<string, string>();
  private readonly audiences: Set<string>;

  constructor(
    private readonly state: PlatformState,
    private readonly tokens: TokenService,
    private readonly options: OAuthOptions,
  ) {
    this.audiences = new Set(options.audiences ?? ['pelorin-hasura']);
  }

  reset(): void {
    this.pending.clear();
    this.codes.clear();
    this.sessions.clear();
  }

  /**
   * Compares the full address, with no prefix or pattern matching: a different path, an added
   * query or a trailing slash is refused.
   */
  private isRedirectUri(uri: string): boolean {
    return this.options.origins().some((origin) => uri === `${origin}/login/callback`) || (this.options.extraRedirectUris ?? []).includes(uri);
  }

  /**
   * The slash at the end is part of the address; an origin without it does not match.
   */
  private isPostLogoutUri(uri: string): boolean {
    return this.options.origins().some((origin) => uri === `${origin}/`);
  }

  discovery(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    // Endpoints follow the origin the browser used, so that the sign-in cookie and the
    // token call stay on one origin; the issuer is one fixed value.
    const base = request.address.origin;
    return sendJson(reply, 200, {
      issuer: this.tokens.issuer,
      authorization_endpoint: `${base}/oauth2/auth`,
      token_endpoint: `${base}/oauth2/token`,
      jwks_uri: `${base}/.well-known/jwks.json`,
      userinfo_endpoint: `${base}/userinfo`,
      end_session_endpoint: `${base}/oauth2/sessions/logout`,
      revocation_endpoint: `${base}/oauth2/revoke`,
      response_types_supported: ['code'],
      response_modes_supported: ['query'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
      token_endpoint_auth_methods_supported: ['none', 'client_secret_post', 'client_secret_basic'],
      code_challenge_methods_supported: ['S256'],
      scopes_supported: ['openid', 'offline', 'offline_access'],
      claims_supported: ['sub', 'iss', 'aud', 'exp', 'iat', 'nonce', 'sid'],
      frontchannel_logout_supported: false,
      backchannel_logout_supported: false,
    });
  }

  /**
   * Messages can quote values from the request, such as an unknown client id, so they are escaped
   * before they enter the page.
   */
  private errorPage(reply: FastifyReply, status: number, message: string): FastifyReply {
    return sendText(reply, status, this.page('Sign-in error', `<p role="alert">${escapeHtml(message)}</p>`), 'text/html; charset=utf-8');
  }

  /**
   * Checks run in a fixed order: client and redirect address fail with a page, and what follows
   * fails with a redirect that carries the error. A request that passes ends in a code, a
   * login_required error or the login form.
   */
  authorize(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const q = request.address.query;
    const clientId = q.get('client_id') ?? '';
    const redirectUri = q.get('redirect_uri') ?? '';
    // Never redirect before client and address are known to be ours.
    if (clientId !== this.options.clientId) return this.errorPage(reply, 400, `Unknown client "${clientId}".`);
    if (!this.isRedirectUri(redirectUri)) return this.errorPage(reply, 400, `The redirect address "${redirectUri}" is not registered for this client.`);
    const state = q.get('state') ?? undefined;
    // Errors return to the client along with its state, so that it can match them to the request
    // it sent.
    const fail = (error: string, description: string) => redirect(reply, withParams(redirectUri, { error, error_description: description, state }));

    if (q.get('response_type') !== 'code') return fail('unsupported_response_type', 'Only the authorization code flow is supported.');
    const scope = q.get('scope') ?? '';
    // The scope is split into words, so "openid offline" passes and "openidx" does not.
    if (!scope.split(' ').includes('openid')) return fail('invalid_scope', 'The scope must include "openid".');
    const codeChallenge = q.get('code_challenge') ?? '';
    const method = q.get('code_challenge_method') ?? '';
    if (!codeChallenge) return fail('invalid_request', 'This client must use PKCE: code_challenge is missing.');
    if (method !== 'S256') return fail('invalid_request', 'The code_challenge_method must be "S256".');
    // An S256 challenge is a SHA-256 hash, and its 32 bytes make exactly 43 base64url characters
    // without padding.
    if (!/^[A-Za-z0-9\-_]{43}$/.test(codeChallenge)) return fail('invalid_request', 'The code_challenge is malformed.');
    // A missing audience gives an empty list, which passes the check below; each name given must
    // be an allowed one.
    const audience = (q.get('audience') ?? '').split(' ').filter(Boolean);
    const unknownAudience = audience.find((entry) => !this.audiences.has(entry));
    if (unknownAudience) return fail('invalid_request', `The audience "${unknownAudience}" is not allowed for this client.`);

    const pending: PendingAuthorization = {
      clientId,
      redirectUri,
      state,
      nonce: q.get('nonce') ?? undefined,
      codeChallenge,
      scope,
      audience,
      createdAt: Date.now(),
    };
    const prompt = (q.get('prompt') ?? '').split(' ');
    const sessionUser = this.sessionUser(request);
    // A signed-in user gets a code without seeing the form, unless the client asks for a fresh
    // login.
    if (sessionUser && !prompt.includes('login')) return this.finish(reply, pending, sessionUser);
    // With prompt=none the client wants no form shown, so a missing session is an error. This has
    // to come after the session check, or silent renewal would fail for signed-in users too.
    if (prompt.includes('none')) return fail('login_required', 'The user is not signed in.');

    const challenge = randomBytes(16).toString('hex');
    this.pending.set(challenge, pending);
    return sendText(reply, 200, this.loginPage(challenge, q.get('brandingKey') ?? ''), 'text/html; charset=utf-8');
  }

  /**
   * Handles the posted form. The redirect address and the other request values come from the
   * parked entry, not from the form, so they are the ones already checked by authorize.
   */
  login(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const form = parseFormBody(rawBody(request));
    const challenge = form.get('challenge') ?? '';
    const pending = this.pending.get(challenge);
    // Covers an unknown challenge, one already completed and one older than 30 minutes; the same
    // page answers all three.
    if (!pending || Date.now() - pending.createdAt > PENDING_TTL_MS) {
      this.pending.delete(challenge);
      return this.errorPage(reply, 400, 'This sign-in request has expired. Go back to the app and start again.');
    }
    const user = this.state.userByName(form.get('username') ?? '');
    // An unknown name and a wrong password lead to the same answer, so the form does not tell
    // which names exist.
    if (!user || !safeEqual(user.password, form.get('password') ?? '')) {
      // The parked request stays in place after a failure, so the user can try again with the same
      // challenge.
      return sendText(reply, 401, this.loginPage(challenge, '', 'Wrong user name or password.', form.get('username') ?? ''), 'text/html; charset=utf-8');
    }
    // Removed once the login succeeds, so sending the same form again cannot produce a second
    // code.
    this.pending.delete(challenge);
    const sessionId = randomBytes(24).toString('base64url');
    this.sessions.set(sessionId, user.userId);
    // Scripts cannot read the cookie, and Lax still lets the browser send it when another site
    // navigates to the authorize address, which the sign-in without a form depends on.
    return this.finish(reply, pending, user, { 'Set-Cookie': `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax` });
  }

  /**
   * Shared end of both ways in, through a session or through the form. It stores the request with
   * the user under a new random code, valid for 10 minutes, and sends the browser back with code,
   * scope and state.
   */
  private finish(reply: FastifyReply, pending: PendingAuthorization, user: DemoUser, headers: Record<string, string> = {}): FastifyReply {
    const code = `ory_ac_${randomBytes(32).toString('base64url')}`;
    this.codes.set(code, { ...pending, user, used: false, expiresAt: Date.now() + CODE_TTL_MS });
    return redirect(reply, withParams(pending.redirectUri, { code, scope: pending.scope, state: pending.state }), headers);
  }

  private sessionUser(request: FastifyRequest): DemoUser | undefined {
    const id = parseCookies(request)[SESSION_COOKIE];
    const userId = id ? this.sessions.get(id) : undefined;
    return userId ? this.state.userById(userId) : undefined;
  }

  /**
   * Finds the client id in either place a client may put it. A Basic header wins over the form;
   * its id is the part before the first colon, percent-decoded because OAuth encodes it before
   * joining, so "my%3Aapp:x" gives "my:app".
   */
  private clientOf(request: FastifyRequest, form: URLSearchParams): string | undefined {
    const auth = headerValue(request, 'authorization');
    if (auth?.startsWith('Basic ')) {
      const decoded = Buffer.from(auth.slice(6), 'base64').toString('utf8');
      return decodeURIComponent(decoded.split(':')[0] ?? '');
    }
    return form.get('client_id') ?? undefined;
  }

  async token(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const type = headerValue(request, 'content-type') ?? '';
    if (!type.includes('application/x-www-form-urlencoded')) {
      return oauthError(reply, 400, 'invalid_request', 'The token request must be form encoded.');
    }
    const form = parseFormBody(rawBody(request));
    const clientId = this.clientOf(request, form);
    // An absent client id is a malformed request with status 400, whereas a wrong one is a failed
    // client with 401.
    if (!clientId) return oauthError(reply, 400, 'invalid_request', 'client_id is missing.');
    if (clientId !== this.options.clientId) return oauthError(reply, 401, 'invalid_client', 'Client authentication failed.');
    const grantType = form.get('grant_type');
    try {
      // The await inside the try matters: returning the bare promise would let a TokenError slip
      // past the catch below. The refresh branch relies on the same.
      if (grantType === 'authorization_code') return sendJson(reply, 200, await this.exchangeCode(form), { Pragma: 'no-cache' });
      if (grantType === 'refresh_token') {
        const refreshToken = form.get('refresh_token');
        if (!refreshToken) return oauthError(reply, 400, 'invalid_request', 'refresh_token is missing.');
        return sendJson(reply, 200, await this.tokens.refresh(refreshToken, clientId), { Pragma: 'no-cache' });
      }
      return oauthError(reply, 400, grantType ? 'unsupported_grant_type' : 'invalid_request', `Unsupported grant_type "${grantType ?? ''}".`);
    } catch (error) {
      // Expected failures carry their own OAuth error code and become a 400; anything else is
      // passed on and not disguised as a client mistake.
      if (error instanceof TokenError) return oauthError(reply, 400, error.error, error.message);
      throw error;
    }
  }

  /**
   * Trades a code for tokens. Missing fields are reported before the lookup and leave the code
   * usable; each later check reports invalid_grant.
   */
  private async exchangeCode(form: URLSearchParams) {
    const code = form.get('code');
    const verifier = form.get('code_verifier');
    const redirectUri = form.get('redirect_uri');
    if (!code) throw new TokenError('invalid_request', 'code is missing.');
    if (!verifier) throw new TokenError('invalid_request', 'code_verifier is missing: this client must use PKCE.');
    if (!redirectUri) throw new TokenError('invalid_request', 'redirect_uri is missing.');
    const issued = this.codes.get(code);
    // A code is expired from the very millisecond of expiresAt on.
    if (!issued || issued.expiresAt <= Date.now()) throw new TokenError('invalid_grant', 'The authorization code is invalid or has expired.');
    if (issued.used) throw new TokenError('invalid_grant', 'The authorization code has already been used.');
    // Set before the remaining checks, so a wrong redirect address or verifier also spends the
    // code and no one can keep guessing with it. There is no await between reading and setting the
    // flag, so two requests cannot both pass.
    issued.used = true;
    if (issued.redirectUri !== redirectUri) throw new TokenError('invalid_grant', 'The redirect_uri does not match the one of the authorization request.');
    if (!VERIFIER_PATTERN.test(verifier)) throw new TokenError('invalid_grant', 'The code_verifier is malformed.');
    // Hashing the verifier must reproduce the stored challenge, which shows that the caller is the
    // one who started the sign-in.
    if (s256(verifier) !== issued.codeChallenge) throw new TokenError('invalid_grant', 'The PKCE code_verifier does not match the code_challenge.');
    // The nonce of the authorize request goes along to the token service, as the client compares
    // it in the id token.
    return this.tokens.issue(issued.user, { scope: issued.scope, audience: issued.audience, nonce: issued.nonce });
  }

  /**
   * Ends the browser session and clears its cookie. The target and the hint are checked before
   * anything changes, so a refused sign-out leaves the user signed in.
   */
  async logout(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const q = request.address.query;
    const target = q.get('post_logout_redirect_uri');
    if (target && !this.isPostLogoutUri(target)) return this.errorPage(reply, 400, `The address "${target}" is not registered for sign-out.`);
    // A redirect after sign-out needs proof of who asks for it, as the real server wants.
    const hint = q.get('id_token_hint');
    if (target && !hint) return this.errorPage(reply, 400, 'A sign-out with post_logout_redirect_uri needs an id_token_hint.');
    // A hint is verified even when no target is given.
    if (hint && !(await this.tokens.verifyIdTokenHint(hint))) return this.errorPage(reply, 400, 'The id_token_hint is not an id token of this server.');
    const id = parseCookies(request)[SESSION_COOKIE];
    if (id) this.sessions.delete(id);
    // Name and path must equal those set at login, or the browser would keep the old cookie; a
    // maximum age of 0 makes it drop the cookie at once.
    const cookie = `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
    if (target) return redirect(reply, withParams(target, { state: q.get('state') ?? undefined }), { 'Set-Cookie': cookie });
    return sendText(reply, 200, this.page('Signed out', '<p>You are signed out.</p>'), 'text/html; charset=utf-8', { 'Set-Cookie': cookie });
  }

  revoke(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const token = parseFormBody(rawBody(request)).get('token');
    // A request without a token changes nothing and still gets the same answer.
    if (token) this.tokens.revokeRefreshToken(token);
    // 200 whatever the token was, so that the answer tells nobody which tokens exist.
    return sendText(reply, 200, '');
  }

  async userinfo(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const auth = headerValue(request, 'authorization') ?? '';
    try {
      // Thrown so that a missing header ends in the same 401 as a token that fails verification.
      if (!auth.startsWith('Bearer ')) throw new TokenError('invalid_token', 'JWTInvalid');
      const claims = await this.tokens.verifyAccessToken(auth.slice(7));
      const user = this.state.userById(claims.userId);
      // If the user no longer exists, the subject still comes from the token, while email and name
      // are undefined.
      return sendJson(reply, 200, { sub: claims.sub, email: user?.email, name: user ? `${user.settings.firstName} ${user.settings.lastName}` : undefined });
    } catch {
      return sendJson(reply, 401, { error: 'invalid_token', error_description: 'The access token is invalid or has expired.' }, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
    }
  }

  /**
   * The title is escaped here but the content is inserted as it stands, so callers must escape
   * whatever they put into it.
   */
  private page(title: string, content: string): string {
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#f3f4f6;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;padding:2rem;border-radius:12px;box-shadow:0 1px 4px #0002;width:min(22rem,90vw)}h1{font-size:1.25rem;margin:0 0 1rem}
label{display:block;margin:.75rem 0 .25rem;font-size:.9rem}input{width:100%;box-sizing:border-box;padding:.6rem;border:1px solid #9ca3af;border-radius:6px;font-size:1rem}
button{margin-top:1.25rem;width:100%;padding:.7rem;border:0;border-radius:6px;background:#CC0033;color:#fff;font-size:1rem}[role=alert]{color:#b91c1c}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${content}</main></body></html>`;
  }

  /**
   * Renders the form for a first try and for a retry. On a retry the user name is filled in again,
   * while the password field stays empty; the hidden challenge ties the post to its parked
   * request.
   */
  private loginPage(challenge: string, brandingKey: string, error?: string, username = ''): string {
    return this.page(
      'Sign in to Pelorin',
      `${brandingKey ? `<p>Edition: ${escapeHtml(brandingKey)}</p>` : ''}${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/oauth2/auth/login">
<input type="hidden" name="challenge" value="${escapeHtml(challenge)}">
<label for="username">User name</label><input id="username" name="username" autocomplete="username" value="${escapeHtml(username)}" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button></form>`,
    );
  }
}
