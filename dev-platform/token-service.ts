/*
 * Signs access and id tokens with one RS256 key pair, hands out opaque refresh tokens and checks
 * what comes back. An instance comes from `create`, which makes the keys that signing and
 * verifying need. `issue` records each access token by its `jti` and each refresh token as a
 * grant; `refresh` spends a grant and calls `issue` again with the same family and session. The
 * revoke and expire methods mark families and `jti` values, and `refresh` and `verifyAccessToken`
 * consult those marks.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { compactVerify, exportJWK, generateKeyPair, jwtVerify, SignJWT, type CryptoKey, type JWK } from 'jose';

// Tokens of the stand-in authorization server. The signing key pair is made when the
// stand-in starts and lives only in memory.

export const DEFAULT_CLAIMS_NAMESPACE = 'https://hasura.io/jwt/claims';
export const USER_ID_CLAIM = 'x-hasura-user-id';

export interface TokenUser {
  userId: string;
  username: string;
}

export interface IssuedTokens {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  scope: string;
  id_token?: string;
  refresh_token?: string;
}

export interface AccessClaims {
  sub: string;
  userId: string;
  jti: string;
  exp: number;
}

/**
 * What the server remembers of one refresh token, as the token itself carries no data. `family` is
 * shared by the grants that descend from one sign-in by rotation, so that they can be revoked
 * together. `authTime` is in seconds, `expiresAt` in milliseconds.
 */
interface RefreshGrant {
  user: TokenUser;
  clientId: string;
  scope: string;
  audience: string[];
  family: string;
  /** Sign-in time and session of the chain: a renewed id token must repeat them. */
  authTime: number;
  sid: string;
  used: boolean;
  expiresAt: number;
}

export class TokenError extends Error {
  constructor(
    readonly error: 'invalid_grant' | 'invalid_request' | 'invalid_token',
    message: string,
  ) {
    super(message);
  }
}

export interface TokenServiceOptions {
  /** A function when the address is known only once the server listens. */
  issuer: string | (() => string);
  clientId: string;
  claimsNamespace?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  now?: () => number;
}

export class TokenService {
  private readonly issuerOf: () => string;
  readonly claimsNamespace: string;
  accessTokenTtlSeconds: number;
  private readonly refreshTtl: number;
  private readonly clientId: string;
  private readonly now: () => number;
  /**
   * The constructor cannot await the key generation, so `create` fills this in before it hands out
   * the instance.
   */
  private keys!: { privateKey: CryptoKey; publicKey: CryptoKey; jwk: JWK; kid: string };
  private refreshGrants = new Map<string, RefreshGrant>();
  private revokedFamilies = new Set<string>();
  /**
   * Maps the `jti` of an access token to the username, which lets `expireAccessTokens` pick out
   * one user's tokens.
   */
  private liveAccessTokens = new Map<string, string>();
  private expiredAccessTokens = new Set<string>();

  private constructor(options: TokenServiceOptions) {
    const { issuer } = options;
    this.issuerOf = typeof issuer === 'function' ? issuer : () => issuer;
    this.clientId = options.clientId;
    this.claimsNamespace = options.claimsNamespace ?? DEFAULT_CLAIMS_NAMESPACE;
    this.accessTokenTtlSeconds = options.accessTokenTtlSeconds ?? 3600;
    this.refreshTtl = options.refreshTokenTtlSeconds ?? 30 * 24 * 3600;
    this.now = options.now ?? (() => Date.now());
  }

  static async create(options: TokenServiceOptions): Promise<TokenService> {
    const service = new TokenService(options);
    const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
    const kid = randomBytes(8).toString('hex');
    // Only the public key is exported, so the published set holds no private parts; `kid` equals
    // the one in each token's header, by which a verifier finds the key.
    const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
    service.keys = { privateKey, publicKey, jwk, kid };
    return service;
  }

  get issuer(): string {
    return this.issuerOf();
  }

  jwks(): { keys: JWK[] } {
    return { keys: [this.keys.jwk] };
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  async issue(
    user: TokenUser,
    options: { scope: string; audience: string[]; nonce?: string; family?: string; authTime?: number; sid?: string },
  ): Promise<IssuedTokens> {
    const iat = this.seconds();
    const authTime = options.authTime ?? iat;
    const sid = options.sid ?? randomUUID();
    const exp = iat + this.accessTokenTtlSeconds;
    const jti = randomUUID();
    const scopes = options.scope.split(' ').filter(Boolean);
    const accessToken = await new SignJWT({
      client_id: this.clientId,
      scp: scopes,
      [this.claimsNamespace]: {
        [USER_ID_CLAIM]: user.userId,
        'x-hasura-default-role': 'user',
        'x-hasura-allowed-roles': ['user'],
      },
    })
      .setProtectedHeader({ alg: 'RS256', kid: this.keys.kid, typ: 'JWT' })
      .setIssuer(this.issuer)
      .setSubject(user.username)
      .setAudience(options.audience)
      .setIssuedAt(iat)
      .setNotBefore(iat)
      .setExpirationTime(exp)
      .setJti(jti)
      .sign(this.keys.privateKey);
    this.liveAccessTokens.set(jti, user.username);

    const result: IssuedTokens = { access_token: accessToken, token_type: 'bearer', expires_in: this.accessTokenTtlSeconds, scope: scopes.join(' ') };
    if (scopes.includes('openid')) {
      const idClaims: Record<string, unknown> = { sid, auth_time: authTime, [USER_ID_CLAIM]: user.userId };
      if (options.nonce) idClaims.nonce = options.nonce;
      result.id_token = await new SignJWT(idClaims)
        .setProtectedHeader({ alg: 'RS256', kid: this.keys.kid, typ: 'JWT' })
        .setIssuer(this.issuer)
        .setSubject(user.username)
        .setAudience(this.clientId)
        .setIssuedAt(iat)
        .setExpirationTime(exp)
        .setJti(randomUUID())
        .sign(this.keys.privateKey);
    }
    if (scopes.includes('offline') || scopes.includes('offline_access')) {
      const refreshToken = `ory_rt_${randomBytes(32).toString('base64url')}`;
      // A first sign-in starts a new family, a rotation passes the old one on. The lifetime starts
      // afresh each time: with the default of 2592000 seconds, `expiresAt` is 2592000000 ms after
      // now.
      this.refreshGrants.set(refreshToken, {
        user,
        clientId: this.clientId,
        scope: scopes.join(' '),
        audience: options.audience,
        family: options.family ?? randomUUID(),
        authTime,
        sid,
        used: false,
        expiresAt: this.now() + this.refreshTtl * 1000,
      });
      result.refresh_token = refreshToken;
    }
    return result;
  }

  /** Exchanges a refresh token for new tokens; the old one is spent (rotation). */
  async refresh(refreshToken: string, clientId: string): Promise<IssuedTokens> {
    const grant = this.refreshGrants.get(refreshToken);
    if (!grant || this.revokedFamilies.has(grant.family)) {
      throw new TokenError('invalid_grant', 'The provided authorization grant (e.g., authorization code, resource owner credentials) or refresh token is invalid, expired, revoked, does not match the redirection URI used in the authorization request, or was issued to another client.');
    }
    // Tested before expiry and client, so a spent token ends its family even when it comes back
    // late or from another client.
    if (grant.used) {
      // A spent token coming back means it leaked or two parties share it: end the whole chain.
      this.revokedFamilies.add(grant.family);
      throw new TokenError('invalid_grant', 'The refresh token has already been used.');
    }
    if (grant.expiresAt <= this.now()) throw new TokenError('invalid_grant', 'The refresh token has expired.');
    // This failure leaves `used` as it was: after a wrong client id the right client can still
    // exchange the token.
    if (grant.clientId !== clientId) throw new TokenError('invalid_grant', 'The refresh token was issued to another client.');
    // Nothing is awaited between the lookup and this mark, so of two simultaneous calls with one
    // token just the first gets through, and the second ends the family, including the token that
    // the first receives.
    grant.used = true;
    return this.issue(grant.user, { scope: grant.scope, audience: grant.audience, family: grant.family, authTime: grant.authTime, sid: grant.sid });
  }

  async verifyAccessToken(token: string): Promise<AccessClaims> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, this.keys.publicKey, { issuer: this.issuer, currentDate: new Date(this.now()) }));
    } catch (error) {
      const code = (error as { code?: string }).code;
      throw new TokenError('invalid_token', code === 'ERR_JWT_EXPIRED' ? 'JWTExpired' : 'JWTInvalid');
    }
    const jti = String(payload.jti ?? '');
    if (this.expiredAccessTokens.has(jti)) throw new TokenError('invalid_token', 'JWTExpired');
    const claims = payload[this.claimsNamespace] as Record<string, unknown> | undefined;
    const userId = claims?.[USER_ID_CLAIM];
    // An id token of ours passes the signature and issuer checks but has no namespace claim, since
    // its user id sits at the top level; this line refuses it.
    if (typeof userId !== 'string' || typeof payload.sub !== 'string') throw new TokenError('invalid_token', 'JWTInvalid');
    return { sub: payload.sub, userId, jti, exp: Number(payload.exp) };
  }

  /** An id token of ours, however old: sign-out accepts expired hints, as they are only hints. */
  async verifyIdTokenHint(token: string): Promise<{ sub: string } | undefined> {
    try {
      // Checks the signature alone, without looking at `exp`, which is why issuer and audience are
      // compared by hand below.
      const { payload } = await compactVerify(token, this.keys.publicKey);
      const claims = JSON.parse(new TextDecoder().decode(payload)) as { iss?: string; aud?: string | string[]; sub?: string };
      const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
      if (claims.iss !== this.issuer || !audiences.includes(this.clientId) || typeof claims.sub !== 'string') return undefined;
      return { sub: claims.sub };
    } catch {
      return undefined;
    }
  }

  /** Makes every access token issued so far (of one user, or of all) count as expired. */
  expireAccessTokens(username?: string): number {
    let count = 0;
    for (const [jti, owner] of this.liveAccessTokens) {
      // An omitted or empty username selects every token. Deleting the current entry is allowed
      // while iterating a Map.
      if (username && owner !== username) continue;
      this.expiredAccessTokens.add(jti);
      this.liveAccessTokens.delete(jti);
      count += 1;
    }
    return count;
  }

  revokeRefreshToken(refreshToken: string): void {
    const grant = this.refreshGrants.get(refreshToken);
    // The whole family is marked, so tokens rotated from this one stop working too; an unknown
    // token is ignored.
    if (grant) this.revokedFamilies.add(grant.family);
  }

  revokeRefreshTokens(username?: string): number {
    let count = 0;
    for (const grant of this.refreshGrants.values()) {
      if (username && grant.user.username !== username) continue;
      // Counts chains, not tokens: three grants of one family add 1, since the first marks the
      // family before the others are seen, and families already revoked add nothing.
      if (!this.revokedFamilies.has(grant.family)) count += 1;
      this.revokedFamilies.add(grant.family);
    }
    return count;
  }

  /**
   * Forgets grants and marks but keeps the key pair, so `jwks` stays the same, while refresh
   * tokens from before become unknown and fail with `invalid_grant`.
   */
  reset(): void {
    this.refreshGrants.clear();
    this.revokedFamilies.clear();
    this.liveAccessTokens.clear();
    this.expiredAccessTokens.clear();
  }
}

/**
 * Turns a PKCE verifier into its S256 challenge; the 32-byte digest gives 43 characters, as
 * base64url omits the padding.
 */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}
