import i18next from 'i18next';
import { User } from 'oidc-client-ts';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { plainHttp } from '../api/plain-http';
import { fetchUserCustomers, OAUTH_PATHS } from '../api/platform-api';
import { API_HOST, AUTH_URL } from '../config/config';
import { logger } from '../logging/logger';
import { useToast } from '../logging/toast';
import { isNativePlatform } from '../platform/native';
import { getOAuthFacility, USER_CANCELLED, type NativeOAuthTokens } from '../platform/oauth';
import { ANONYMOUS, hasCustomer, type AuthorizationRecord, type Customer } from './authorization-record';
import { REFRESH_LOCK_NAME, withCrossTabLock } from './cross-tab-lock';
import { getFormTokenDetails } from './form-token-details';
import { forgetIdentity, useIdentityReporting } from './identity-reporting';
import { LoginError } from './login-error';
import { NATIVE_OAUTH_OPTIONS } from './native-oauth-options';
import { toOAuthRecord, type OAuthTokens } from './oauth-record';
import { parseJwt } from './parse-jwt';
import { refreshOnce } from './pending-refresh';
import { renewalThroughClient, renewTokens } from './renew-tokens';
import { safeFailure } from './safe-failure';
import { getLogoutTasks, navigateFromSession } from './session-hooks';
import { readStoredAuthorization, readStoredSession, STORAGE_KEYS, writeStored } from './stored-session';
import { clearSigninStates, getUserManager } from './user-manager';

export type NextStep = () => void;

const goToFolders: NextStep = () => navigateFromSession('/folders');

export interface AuthorizationContextValue {
  isLoading: boolean;
  loggingIn: boolean;
  /** The stored OAuth session, whatever public session hides it. */
  storedAuthorization: AuthorizationRecord;
  directUrlAuth: AuthorizationRecord | undefined;
  /** The direct-URL or preview session when one is open, else the stored session. */
  authorization: AuthorizationRecord;
  customerId: number | undefined;
  customerName: string | undefined;
  customers: Customer[] | undefined;
  lastLogin: string | undefined;
  username: string | undefined;
  hasCustomerAccess: boolean;
  impersonatedUser: string | undefined;
  setAuthorization: (record: AuthorizationRecord) => void;
  setCustomerId: (customerId: number | undefined) => void;
  setCustomerName: (name: string | undefined) => void;
  setCustomers: (customers: Customer[] | undefined) => void;
  setLastLogin: (time: string | undefined) => void;
  setDirectUrlAuth: (record: AuthorizationRecord | undefined) => void;
  setImpersonatedUser: (username: string | undefined) => void;
  setWorkspace: (customer: Customer) => void;
  login: (next?: NextStep) => Promise<void>;
  handleLoginCallback: () => Promise<void>;
  completeLogin: (tokens: OAuthTokens, next?: NextStep) => Promise<void>;
  refreshAccessToken: () => Promise<AuthorizationRecord>;
  logout: () => Promise<void>;
  authorizeDirectUrl: (formToken: string) => Promise<void>;
  authorizePreview: (customerId: number) => Promise<void>;
  deauthorizeDirectUrl: () => void;
}

export const AuthorizationContext = createContext<AuthorizationContextValue | undefined>(undefined);

// The callback page may mount twice (strict mode); the code can be exchanged only once.
let loginCallback: { url: string; promise: Promise<void> } | undefined;

function useStoredMember<T>(key: string, initial: T): [T, (value: T) => void, (value: T) => void] {
  const [value, setValue] = useState<T>(initial);
  const set = useCallback(
    (next: T) => {
      writeStored(key, next);
      setValue(next);
    },
    [key],
  );
  return [value, set, setValue];
}

export function AuthorizationProvider({ children }: { children?: ReactNode }) {
  const [initial] = useState(readStoredSession);
  const [authorization, setAuthorizationState] = useState<AuthorizationRecord>(initial.authorization);
  const [customerId, setCustomerId, adoptCustomerId] = useStoredMember(STORAGE_KEYS.customerId, initial.customerId);
  const [customerName, setCustomerName, adoptCustomerName] = useStoredMember(STORAGE_KEYS.customerName, initial.customerName);
  const [customers, setCustomers, adoptCustomers] = useStoredMember(STORAGE_KEYS.customers, initial.customers);
  const [lastLogin, setLastLogin, adoptLastLogin] = useStoredMember(STORAGE_KEYS.lastLogin, initial.lastLogin);
  const [directUrlAuth, setDirectUrlAuth] = useState<AuthorizationRecord | undefined>(undefined);
  const [impersonatedUser, setImpersonatedUser] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const loggingIn = useRef(false);
  const authRef = useRef(authorization);
  const { showToast } = useToast();

  useEffect(() => setIsLoading(false), []);

  const setAuthorization = useCallback((record: AuthorizationRecord) => {
    writeStored(STORAGE_KEYS.authorization, record);
    authRef.current = record;
    setAuthorizationState(record);
  }, []);

  const adoptAuthorization = useCallback((record: AuthorizationRecord) => {
    authRef.current = record;
    setAuthorizationState(record);
  }, []);

  // Another tab signed in, renewed or signed out: follow it instead of using stale tokens.
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      const parse = <T,>(fallback: T): T => {
        try {
          return event.newValue === null ? fallback : (JSON.parse(event.newValue) as T);
        } catch {
          return fallback;
        }
      };
      switch (event.key) {
        case STORAGE_KEYS.authorization:
          adoptAuthorization(parse<AuthorizationRecord>({}));
          break;
        case STORAGE_KEYS.customerId:
          adoptCustomerId(parse<number | undefined>(undefined));
          break;
        case STORAGE_KEYS.customerName:
          adoptCustomerName(parse<string | undefined>(undefined));
          break;
        case STORAGE_KEYS.customers:
          adoptCustomers(parse<Customer[] | undefined>(undefined));
          break;
        case STORAGE_KEYS.lastLogin:
          adoptLastLogin(parse<string | undefined>(undefined));
          break;
        case null:
          adoptAuthorization(readStoredAuthorization());
          break;
      }
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [adoptAuthorization, adoptCustomerId, adoptCustomerName, adoptCustomers, adoptLastLogin]);

  const setWorkspace = useCallback(
    (customer: Customer) => {
      setCustomerId(customer.customerId);
      setCustomerName(customer.name);
    },
    [setCustomerId, setCustomerName],
  );

  const storeTokens = useCallback(
    (tokens: OAuthTokens): AuthorizationRecord => {
      const record = toOAuthRecord(tokens);
      setAuthorization(record);
      return record;
    },
    [setAuthorization],
  );

  const completeLogin = useCallback(
    async (tokens: OAuthTokens, next: NextStep = goToFolders) => {
      const record = storeTokens(tokens);
      const list = await fetchUserCustomers(plainHttp, API_HOST, record.accessToken as string);
      setCustomers(list);
      setLastLogin(new Date().toISOString());
      next();
    },
    [storeTokens, setCustomers, setLastLogin],
  );

  const logout = useCallback(async () => {
    const idToken = authRef.current.idToken;
    window.localStorage.removeItem(STORAGE_KEYS.authorization);
    setAuthorization({});
    setCustomerId(undefined);
    setCustomerName(undefined);
    setCustomers(undefined);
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
    await manager.removeUser();
    if (!isNativePlatform()) {
      try {
        await manager.signoutRedirect({ id_token_hint: idToken });
      } catch (failure) {
        logger.error('Could not sign out at the authorization server', safeFailure(failure));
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
      await fetch(address, { mode: 'no-cors' }).catch(() => logger.warn("Couldn't logout with URL"));
    }
  }, [setAuthorization, setCustomerId, setCustomerName, setCustomers]);

  const refreshAccessToken = useCallback(
    () =>
      refreshOnce(() => {
        const before = authRef.current;
        return withCrossTabLock(REFRESH_LOCK_NAME, () =>
          renewTokens(before, {
            readStoredSession: readStoredAuthorization,
            adoptSession: adoptAuthorization,
            ...renewalThroughClient(getUserManager()),
            storeTokens,
            logout,
            showSessionExpired: () => showToast({ message: i18next.t('LOGIN_SESSION_EXPIRED') }),
          }),
        );
      }),
    [adoptAuthorization, storeTokens, logout, showToast],
  );

  const login = useCallback(
    async (next?: NextStep) => {
      if (!isNativePlatform()) {
        await getUserManager().signinRedirect();
        return;
      }
      loggingIn.current = true;
      try {
        const raw = await getOAuthFacility().authenticate(NATIVE_OAUTH_OPTIONS);
        const answer: NativeOAuthTokens = raw.access_token_response ?? raw;
        const profile = parseJwt<User['profile']>(answer.id_token);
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
        await completeLogin(answer, next);
      } catch (failure) {
        if ((failure as Error | undefined)?.message === USER_CANCELLED) return;
        const reason = failure instanceof Error ? failure.message : String(failure);
        window.alert(`${i18next.t('LOGIN_FAILED')}:\n${reason}`);
        throw new LoginError(safeFailure(failure));
      } finally {
        loggingIn.current = false;
      }
    },
    [completeLogin],
  );

  const handleLoginCallback = useCallback(() => {
    const url = window.location.href;
    if (loginCallback?.url === url) return loginCallback.promise;
    const promise = (async () => {
      try {
        const user = await getUserManager().signinCallback(url);
        if (!user) throw new Error('The sign-in callback carried no user');
        await completeLogin({ access_token: user.access_token, refresh_token: user.refresh_token, id_token: user.id_token });
      } catch (failure) {
        await clearSigninStates().catch(() => undefined);
        navigateFromSession('/');
        throw new LoginError(safeFailure(failure));
      }
    })();
    loginCallback = { url, promise };
    return promise;
  }, [completeLogin]);

  const authorizeDirectUrl = useCallback(async (formToken: string) => {
    const details = await getFormTokenDetails(formToken);
    setDirectUrlAuth({ accessToken: formToken, type: 'token', customerId: details.customerId, username: ANONYMOUS, userId: ANONYMOUS });
  }, []);

  const authorizePreview = useCallback(async (previewCustomerId: number) => {
    setDirectUrlAuth({ type: 'bearerToken', customerId: previewCustomerId, username: ANONYMOUS, userId: ANONYMOUS });
  }, []);

  const deauthorizeDirectUrl = useCallback(() => setDirectUrlAuth(undefined), []);

  // The first workspace of the list becomes the chosen one when none (or a gone one) is chosen.
  useEffect(() => {
    if (authorization.type !== 'oauth' || !authorization.accessToken) return;
    try {
      if (customers && customers.length > 0 && !hasCustomer(customers, customerId)) setWorkspace(customers[0]!);
    } catch (failure) {
      logger.error('Could not enable first customer', failure);
    }
  }, [customers, authorization.accessToken, authorization.type, customerId, setWorkspace]);

  useIdentityReporting(isLoading, authorization.userId, authorization.type, customerId);

  const current = directUrlAuth ?? authorization;
  const value = useMemo<AuthorizationContextValue>(
    () => ({
      isLoading,
      loggingIn: loggingIn.current,
      storedAuthorization: authorization,
      directUrlAuth,
      authorization: current,
      customerId: directUrlAuth?.customerId ?? customerId,
      customerName,
      customers,
      lastLogin,
      username: current.username,
      hasCustomerAccess: customers === undefined || customers.length > 0,
      impersonatedUser,
      setAuthorization,
      setCustomerId,
      setCustomerName,
      setCustomers,
      setLastLogin,
      setDirectUrlAuth,
      setImpersonatedUser,
      setWorkspace,
      login,
      handleLoginCallback,
      completeLogin,
      refreshAccessToken,
      logout,
      authorizeDirectUrl,
      authorizePreview,
      deauthorizeDirectUrl,
    }),
    // loggingIn is a plain flag: consumers see it on their next refresh, by design.
    [
      isLoading,
      loggingIn.current,
      authorization,
      directUrlAuth,
      current,
      customerId,
      customerName,
      customers,
      lastLogin,
      impersonatedUser,
      setAuthorization,
      setCustomerId,
      setCustomerName,
      setCustomers,
      setLastLogin,
      setWorkspace,
      login,
      handleLoginCallback,
      completeLogin,
      refreshAccessToken,
      logout,
      authorizeDirectUrl,
      authorizePreview,
      deauthorizeDirectUrl,
    ],
  );

  return <AuthorizationContext.Provider value={value}>{children}</AuthorizationContext.Provider>;
}

export function useAuth(): AuthorizationContextValue {
  const value = useContext(AuthorizationContext);
  if (!value) throw new Error('useAuth must be used inside AuthorizationProvider');
  return value;
}
