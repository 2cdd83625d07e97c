/*
 * Holds one tab's session and hands out a derived snapshot that is replaced at each change.
 * Changes after construction go through one update step, which merges the patch, chooses a
 * workspace if needed, rebuilds the snapshot and then tells the subscribers; what this tab stores
 * is written to local storage before that. Web sign-in by redirect and native sign-in through the
 * OAuth facility end in the same completion, which stores the tokens, loads the workspaces and
 * moves on. Renewal shares one promise within the tab and a lock between tabs, and may itself end
 * in sign-out.
 */
import i18next from 'i18next';
import { User } from 'oidc-client-ts';
import { plainHttp } from '../api/plain-http';
import { fetchUserCustomers, OAUTH_PATHS } from '../api/platform-api';
import { API_HOST, AUTH_URL } from '../config/config';
import { logger } from '../logging/logger';
import { isNativePlatform } from '../platform/native';
import { getOAuthFacility, USER_CANCELLED, type NativeOAuthTokens } from '../platform/oauth';
import { ANONYMOUS, hasCustomer, type AuthorizationRecord, type Customer } from './authorization-record';
import { REFRESH_LOCK_NAME, withCrossTabLock } from './cross-tab-lock';
import { getFormTokenDetails } from './form-token-details';
import { forgetIdentity } from './identity-reporting';
import { LoginError } from './login-error';
import { NATIVE_OAUTH_OPTIONS } from './native-oauth-options';
import { toOAuthRecord, type OAuthTokens } from './oauth-record';
import { parseJwt } from './parse-jwt';
import { refreshOnce } from './pending-refresh';
import { renewalThroughClient, renewTokens } from './renew-tokens';
import { safeFailure } from './safe-failure';
import { getLogoutTasks, navigateFromSession } from './session-hooks';
import { readStoredAuthorization, readStoredSession, STORAGE_KEYS, writeStored, type StoredSession } from './stored-session';
import { clearSigninStates, getUserManager } from './user-manager';

export type NextStep = () => void;

const goToFolders: NextStep = () => navigateFromSession('/folders');

/** What the session shows at one moment; a new object after every change. */
export interface SessionSnapshot {
  isLoading: boolean;
  loggingIn: boolean;
  /** The stored OAuth session, whatever public session hides it. */
  storedAuthorization: AuthorizationRecord;
  directUrlAuth: AuthorizationRecord | undefined;
  /** The direct-URL or preview session when one is open, else the stored session. */
  authorization: AuthorizationRecord;
  customerId: number | undefined;
  /** The stored session's workspace, whatever public session hides it. */
  storedCustomerId: number | undefined;
  customerName: string | undefined;
  customers: Customer[] | undefined;
  lastLogin: string | undefined;
  username: string | undefined;
  hasCustomerAccess: boolean;
  impersonatedUser: string | undefined;
}

/**
 * The members added here live in memory alone, so a reload ends a public session and an
 * impersonation.
 */
interface SessionState extends StoredSession {
  isLoading: boolean;
  loggingIn: boolean;
  directUrlAuth: AuthorizationRecord | undefined;
  impersonatedUser: string | undefined;
}

type StoredMember = Exclude<keyof StoredSession, 'authorization'>;

/**
 * Leads from a storage key to the state member it fills, so a storage event can be applied without
 * a branch per key. The authorization is handled apart, because its fallback is an empty record
 * and not undefined.
 */
const STORED_MEMBERS: Record<string, StoredMember> = {
  [STORAGE_KEYS.customerId]: 'customerId',
  [STORAGE_KEYS.customerName]: 'customerName',
  [STORAGE_KEYS.customers]: 'customers',
  [STORAGE_KEYS.lastLogin]: 'lastLogin',
};

// The callback page may mount twice (strict mode); the code can be exchanged only once.
let loginCallback: { url: string; promise: Promise<void> } | undefined;

function snapshotOf(state: SessionState): SessionSnapshot {
  // The public record replaces the stored one as a whole; the two are not merged, so no OAuth
  // token shows through a preview.
  const current = state.directUrlAuth ?? state.authorization;
  return {
    isLoading: state.isLoading,
    loggingIn: state.loggingIn,
    storedAuthorization: state.authorization,
    directUrlAuth: state.directUrlAuth,
    authorization: current,
    customerId: state.directUrlAuth?.customerId ?? state.customerId,
    storedCustomerId: state.customerId,
    customerName: state.customerName,
    customers: state.customers,
    lastLogin: state.lastLogin,
    username: current.username,
    hasCustomerAccess: state.customers === undefined || state.customers.length > 0,
    impersonatedUser: state.impersonatedUser,
  };
}

/**
 * A removed key (null) and text that is not valid JSON both give the fallback, so a broken entry
 * cannot throw inside the event handler.
 */
function parseStorageValue<T>(text: string | null, fallback: T): T {
  try {
    return text === null ? fallback : (JSON.parse(text) as T);
  } catch {
    return fallback;
  }
}

/**
 * The session of this tab: the stored OAuth session and its workspace, a public (direct-URL
 * or preview) session over it, sign-in, renewal and sign-out. It follows what other tabs
 * store once started.
 */
export class SessionController {
  private state: SessionState;
  private snapshot: SessionSnapshot;
  private readonly listeners = new Set<() => void>();
  private showMessage: (message: string) => void = () => undefined;

  constructor(initial: StoredSession = readStoredSession()) {
    // Building a controller only reads: the choice of a first workspace and its writes wait for
    // the first update, normally the one in start().
    this.state = { ...initial, isLoading: true, loggingIn: false, directUrlAuth: undefined, impersonatedUser: undefined };
    this.snapshot = snapshotOf(this.state);
  }

  /**
   * An arrow property, like the other members handed to callers, so it can be passed on without
   * losing `this`.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): SessionSnapshot => this.snapshot;

  /** How the session tells the user something (the expiry of a renewal). */
  setMessenger(showMessage: (message: string) => void): void {
    this.showMessage = showMessage;
  }

  /** Ends the loading state and follows other tabs; returns the stop. */
  start(): () => void {
    // Passes through update(), so this is also where a stored session without a valid workspace
    // gets its first one.
    this.update({ isLoading: false });
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('storage', this.onStorage);
    return () => window.removeEventListener('storage', this.onStorage);
  }

  /**
   * The order matters: the snapshot must be built after the workspace choice and before the
   * listeners run, since they read it through getSnapshot.
   */
  private update(patch: Partial<SessionState>): void {
    this.state = { ...this.state, ...patch };
    this.chooseFirstWorkspace();
    this.snapshot = snapshotOf(this.state);
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // disturb this round.
    for (const listener of [...this.listeners]) listener();
  }

  // The first workspace of the list becomes the chosen one when none (or a gone one) is chosen.
  private chooseFirstWorkspace(): void {
    const { authorization, customers, customerId } = this.state;
    if (authorization.type !== 'oauth' || !authorization.accessToken) return;
    const first = customers?.[0];
    // With workspaces 1 and 2 in the list, a stored 99 or no id at all leads to 1, while a stored
    // 2 is kept. An empty or missing list changes nothing.
    if (!first || hasCustomer(customers, customerId)) return;
    try {
      writeStored(STORAGE_KEYS.customerId, first.customerId);
      writeStored(STORAGE_KEYS.customerName, first.name);
      // Sets the state directly, because update() is the caller and would be entered again. If a
      // write above throws, this line is skipped and the session goes on without the choice.
      this.state = { ...this.state, customerId: first.customerId, customerName: first.name };
    } catch (failure) {
      logger.error('Could not enable first customer', failure);
    }
  }

  private setStored<K extends StoredMember>(member: K, key: string, value: SessionState[K]): void {
    // Writes before changing the state, so a write that throws leaves the state and its
    // subscribers as they were.
    writeStored(key, value);
    this.update({ [member]: value } as Partial<SessionState>);
  }

  // Another tab signed in, renewed or signed out: follow it instead of using stale tokens.
  private onStorage = (event: StorageEvent): void => {
    // Storage events also come from sessionStorage, whose keys mean nothing here.
    if (event.storageArea !== window.localStorage) return;
    // A null key reports that the whole storage was cleared. Such an event carries no value, so
    // the record is read from storage again.
    if (event.key === null) {
      this.update({ authorization: readStoredAuthorization() });
    } else if (event.key === STORAGE_KEYS.authorization) {
      // A removed record arrives as null and becomes {}, which signs this tab out as well. Nothing
      // is written back, as the other tab has already stored the value.
      this.update({ authorization: parseStorageValue<AuthorizationRecord>(event.newValue, {}) });
    } else if (event.key in STORED_MEMBERS) {
      this.update({ [STORED_MEMBERS[event.key]!]: parseStorageValue<unknown>(event.newValue, undefined) } as Partial<SessionState>);
    }
  };

  setAuthorization = (record: AuthorizationRecord): void => {
    writeStored(STORAGE_KEYS.authorization, record);
    this.update({ authorization: record });
  };

  setCustomerId = (customerId: number | undefined): void => this.setStored('customerId', STORAGE_KEYS.customerId, customerId);
  setCustomerName = (name: string | undefined): void => this.setStored('customerName', STORAGE_KEYS.customerName, name);
  setCustomers = (customers: Customer[] | undefined): void => this.setStored('customers', STORAGE_KEYS.customers, customers);
  setLastLogin = (time: string | undefined): void => this.setStored('lastLogin', STORAGE_KEYS.lastLogin, time);
  setDirectUrlAuth = (record: AuthorizationRecord | undefined): void => this.update({ directUrlAuth: record });
  setImpersonatedUser = (username: string | undefined): void => this.update({ impersonatedUser: username });

  /**
   * In an OAuth session the customer has to be in the loaded list: the first setter runs update(),
   * which replaces an id it cannot find there with the first workspace. Subscribers are told
   * twice, once for the id and once for the name.
   */
  setWorkspace = (customer: Customer): void => {
    this.setCustomerId(customer.customerId);
    this.setCustomerName(customer.name);
  };

  /**
   * Returns the same object that the state now holds, so the callers of a renewal and the snapshot
   * share one record.
   */
  private storeTokens = (tokens: OAuthTokens): AuthorizationRecord => {
    const record = toOAuthRecord(tokens);
    this.setAuthorization(record);
    return record;
  };

  /**
   * The tokens are stored before the workspaces are fetched. If the fetch fails, the promise
   * rejects with the tokens in place, and neither lastLogin nor `next` follows.
   */
  completeLogin = async (tokens: OAuthTokens, next: NextStep = goToFolders): Promise<void> => {
    const record = this.storeTokens(tokens);
    const list = await fetchUserCustomers(plainHttp, API_HOST, record.accessToken as string);
    // The OAuth record is already in the state, so this update also chooses the first workspace
    // when none fits.
    this.setCustomers(list);
    this.setLastLogin(new Date().toISOString());
    next();
  };

  logout = async (): Promise<void> => {
    // Taken first, because the next steps empty the record and the authorization server still
    // needs the token as a hint.
    const idToken = this.state.authorization.idToken;
    window.localStorage.removeItem(STORAGE_KEYS.authorization);
    // Must come before the workspace is cleared: while an OAuth record is present, update() would
    // answer a missing id by choosing the first workspace again.
    this.setAuthorization({});
    this.setCustomerId(undefined);
    this.setCustomerName(undefined);
    this.setCustomers(undefined);
    // Tasks run one after another and are awaited, so the data is closed before the page is left.
    // A failing task is logged and the next one still runs.
    for (const task of getLogoutTasks()) {
      try {
        await task();
      } catch (failure) {
        logger.error('Could not close the session data at sign-out', safeFailure(failure));
      }
    }
    // Before the redirect: on the web nothing of this page runs after it.
    forgetIdentity();
    const manager = getUserManager();
    // The client's user is gone from here on, which is why the redirect below is given the id
    // token explicitly.
    await manager.removeUser();
    if (!isNativePlatform()) {
      try {
        await manager.signoutRedirect({ id_token_hint: idToken });
      } catch (failure) {
        logger.error('Could not sign out at the authorization server', safeFailure(failure));
        // The local session has ended even if the server cannot be reached, so the user is taken
        // to the start page instead.
        navigateFromSession('/');
      }
      return;
    }
    try {
      await getOAuthFacility().logout(NATIVE_OAUTH_OPTIONS, idToken);
    } catch (failure) {
      logger.warn('Native sign-out failed', String((failure as Error)?.message ?? failure));
    }
    if (idToken) {
      const address = `${AUTH_URL}${OAUTH_PATHS.sessionsLogout}?id_token_hint=${encodeURIComponent(idToken)}`;
      // In no-cors mode the answer is opaque and its status cannot be read, so just a request that
      // fails outright is logged.
      await fetch(address, { mode: 'no-cors' }).catch(() => logger.warn("Couldn't logout with URL"));
    }
  };

  /**
   * The slot within the tab comes first and the lock second, so several callers in one tab wait
   * for the lock once. The three outcomes of renewTokens reach the state through the callbacks
   * given here.
   */
  refreshAccessToken = (): Promise<AuthorizationRecord> =>
    refreshOnce(() => {
      // Read before waiting for the lock. If another tab stores a new token during the wait,
      // renewTokens sees that it differs from this one and adopts it; read afterwards, the two
      // could be equal and the renewal would run again.
      const before = this.state.authorization;
      return withCrossTabLock(REFRESH_LOCK_NAME, () =>
        renewTokens(before, {
          readStoredSession: readStoredAuthorization,
          // Changes memory only, because the record comes from storage.
          adoptSession: (record) => this.update({ authorization: record }),
          ...renewalThroughClient(getUserManager()),
          storeTokens: this.storeTokens,
          logout: this.logout,
          showSessionExpired: () => this.showMessage(i18next.t('LOGIN_SESSION_EXPIRED')),
        }),
      );
    });

  login = async (next?: NextStep): Promise<void> => {
    if (!isNativePlatform()) {
      // The page is left here. The sign-in continues in handleLoginCallback, which does not know
      // `next` and goes to the folders.
      await getUserManager().signinRedirect();
      return;
    }
    this.update({ loggingIn: true });
    try {
      const raw = await getOAuthFacility().authenticate(NATIVE_OAUTH_OPTIONS);
      // The tokens may sit in a nested access_token_response or directly on the answer; both forms
      // are accepted.
      const answer: NativeOAuthTokens = raw.access_token_response ?? raw;
      const profile = parseJwt<User['profile']>(answer.id_token);
      // The client needs its own user record for later renewals: without one renewTokens gives the
      // session back unchanged. It is stored before completeLogin makes the new session visible.
      await getUserManager().storeUser(
        new User({
          id_token: answer.id_token,
          access_token: answer.access_token,
          refresh_token: answer.refresh_token,
          token_type: answer.token_type ?? 'Bearer',
          scope: answer.scope,
          profile,
        }),
      );
      await this.completeLogin(answer, next);
    } catch (failure) {
      // A cancellation ends the login without an error, so the caller cannot tell it from a
      // success by the promise alone. The finally block still resets loggingIn.
      if ((failure as Error | undefined)?.message === USER_CANCELLED) return;
      const reason = failure instanceof Error ? failure.message : String(failure);
      window.alert(`${i18next.t('LOGIN_FAILED')}:\n${reason}`);
      throw new LoginError(safeFailure(failure));
    } finally {
      this.update({ loggingIn: false });
    }
  };

  handleLoginCallback = (): Promise<void> => {
    const url = window.location.href;
    // The same address gives the same promise even after it has settled, so a second mount gets
    // the first outcome, a failure included, and does not send the code again.
    if (loginCallback?.url === url) return loginCallback.promise;
    const promise = (async () => {
      try {
        const user = await getUserManager().signinCallback(url);
        if (!user) throw new Error('The sign-in callback carried no user');
        await this.completeLogin({ access_token: user.access_token, refresh_token: user.refresh_token, id_token: user.id_token });
      } catch (failure) {
        // An error from the clean-up is dropped, so the LoginError below still carries the reason
        // the sign-in failed.
        await clearSigninStates().catch(() => undefined);
        navigateFromSession('/');
        throw new LoginError(safeFailure(failure));
      }
    })();
    // The function above runs only to its first await before this line, so no second call can slip
    // in before the promise is kept.
    loginCallback = { url, promise };
    return promise;
  };

  authorizeDirectUrl = async (formToken: string): Promise<void> => {
    // Looked up first: if the token is refused, the call rejects and no public session opens.
    const details = await getFormTokenDetails(formToken);
    this.setDirectUrlAuth({ accessToken: formToken, type: 'token', customerId: details.customerId, username: ANONYMOUS, userId: ANONYMOUS });
  };

  authorizePreview = async (previewCustomerId: number): Promise<void> => {
    // Has no access token of its own; the type alone marks the session as a preview.
    this.setDirectUrlAuth({ type: 'bearerToken', customerId: previewCustomerId, username: ANONYMOUS, userId: ANONYMOUS });
  };

  /**
   * Only the overlay is removed, so the stored session and its workspace show again without being
   * read anew.
   */
  deauthorizeDirectUrl = (): void => this.setDirectUrlAuth(undefined);
}
