/*
 * Turns the token endpoint's answer into the session record that the rest of the session code
 * works with.
 */
import { ACCESS_TOKEN_CLAIMS_NAMESPACE, ACCESS_TOKEN_USER_ID_CLAIM } from '../api/platform-api';
import type { AuthorizationRecord } from './authorization-record';
import { parseJwt } from './parse-jwt';

export interface OAuthTokens {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
}

/** The OAuth session record of a token answer; the user comes from the access token's claims. */
export function toOAuthRecord(tokens: OAuthTokens): AuthorizationRecord {
  // An empty or malformed access token throws here, so no half-filled record results.
  const claims = parseJwt<Record<string, unknown>>(tokens.access_token);
  const custom = claims[ACCESS_TOKEN_CLAIMS_NAMESPACE] as Record<string, unknown> | undefined;
  // The claim may be absent or not a string: 7 becomes '7' and 0 becomes '0', while null gives
  // undefined.
  const userId = custom?.[ACCESS_TOKEN_USER_ID_CLAIM];
  return {
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
    idToken: tokens.id_token,
    username: typeof claims.sub === 'string' ? claims.sub : undefined,
    userId: userId === undefined || userId === null ? undefined : String(userId),
    type: 'oauth',
  };
}
