import type { UserManager } from 'oidc-client-ts';
import { logger } from '../logging/logger';
import type { AuthorizationRecord } from './authorization-record';
import type { OAuthTokens } from './oauth-record';

export interface RenewalDeps {
  /** The session as the browser stores it now; another tab may have renewed it meanwhile. */
  readStoredSession: () => AuthorizationRecord;
  /** Takes over a session that another tab stored. */
  adoptSession: (record: AuthorizationRecord) => void;
  hasClientUser: () => Promise<boolean>;
  /** Renews through the OpenID Connect client with its refresh token. */
  renewThroughClient: () => Promise<OAuthTokens | null>;
  storeTokens: (tokens: OAuthTokens) => AuthorizationRecord;
  logout: () => Promise<void>;
  showSessionExpired: () => void;
}

/**
 * A renewal failure without what it carries along: the OpenID Connect client's error keeps
 * the token request's form, refresh token included, which must never reach a crash report.
 */
export function redactOAuthFailure(failure: unknown): Error {
  const code = errorCode(failure);
  const description =
    typeof failure === 'object' && failure !== null && typeof (failure as { error_description?: unknown }).error_description === 'string'
      ? (failure as { error_description: string }).error_description
      : undefined;
  const message = failure instanceof Error ? failure.message : String(failure);
  const redacted = new Error([code, description ?? message].filter(Boolean).join(': '));
  redacted.name = failure instanceof Error ? failure.name : 'Error';
  return redacted;
}

async function signOut(deps: RenewalDeps): Promise<void> {
  try {
    await deps.logout();
  } catch (failure) {
    logger.error('Sign-out after a failed renewal failed', redactOAuthFailure(failure));
  }
}

/** Renewal through the OpenID Connect client, which holds the user record and its refresh token. */
export function renewalThroughClient(
  manager: Pick<UserManager, 'getUser' | 'signinSilent'>,
): Pick<RenewalDeps, 'hasClientUser' | 'renewThroughClient'> {
  return {
    hasClientUser: async () => Boolean(await manager.getUser()),
    renewThroughClient: async () => {
      const user = await manager.signinSilent();
      return user && { access_token: user.access_token, refresh_token: user.refresh_token, id_token: user.id_token };
    },
  };
}

function errorCode(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const { error, code } = failure as { error?: unknown; code?: unknown };
  if (typeof error === 'string') return error;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Renews the OAuth tokens. Runs inside the cross-tab lock; `before` is the session this
 * tab held when the refresh began, and the result whenever no new tokens came.
 */
export async function renewTokens(before: AuthorizationRecord, deps: RenewalDeps): Promise<AuthorizationRecord> {
  const latest = deps.readStoredSession();
  if (latest.type === 'oauth' && latest.accessToken && latest.accessToken !== before.accessToken) {
    // Renewed by another tab while this one waited for the lock: using the old refresh
    // token again would be a reuse, which the server answers by revoking the session.
    deps.adoptSession(latest);
    return latest;
  }
  if (!latest.refreshToken && !before.refreshToken) throw new Error('No refresh token found');
  if (!(await deps.hasClientUser())) return before;
  try {
    const tokens = await deps.renewThroughClient();
    if (tokens) return deps.storeTokens(tokens);
  } catch (failure) {
    const code = errorCode(failure);
    if (code === 'invalid_grant') {
      logger.warn('Expired refresh token');
      deps.showSessionExpired();
      await signOut(deps);
    } else if (code === 'invalid_request') {
      logger.error('Token is malformed, expired or otherwise invalid', redactOAuthFailure(failure));
      await signOut(deps);
    } else {
      logger.error('Silent login failed', redactOAuthFailure(failure));
    }
  }
  return before;
}
