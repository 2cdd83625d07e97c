import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import { API_HOST, COMMIT_HASH } from '../config/config';
import { useCurrentVersion } from '../device/app-version';
import { isNativePlatform } from '../platform/native';
import { useAuth } from '../session/authorization-provider';
import { getAuthorizationHeader } from '../session/user-manager';
import { createApiClient, type ApiClient } from './create-api-client';

export const ApiClientContext = createContext<ApiClient | undefined>(undefined);

/** Session storage key under which the preview page keeps the form designer's token. */
export const PREVIEW_TOKEN_KEY = 'token';

export function readPreviewToken(): string | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem(PREVIEW_TOKEN_KEY);
  } catch {
    return null;
  }
}

export function ApiClientProvider({ children }: { children?: ReactNode }) {
  const { authorization, impersonatedUser, refreshAccessToken } = useAuth();
  const { currentVersion } = useCurrentVersion();
  const version = isNativePlatform() ? currentVersion : COMMIT_HASH;
  const type = authorization.type;
  const formToken = type === 'token' ? authorization.accessToken : undefined;
  const refreshRef = useRef(refreshAccessToken);
  refreshRef.current = refreshAccessToken;

  // Rebuilt only when the session type, impersonation or version changes; the OAuth and
  // preview tokens are read per request, so renewals need no rebuild.
  const client = useMemo(
    () =>
      createApiClient({
        baseURL: API_HOST,
        version,
        session: { type, formToken, impersonatedUser },
        getAuthorizationHeader,
        readPreviewToken,
        refreshAccessToken: () => refreshRef.current(),
      }),
    [type, impersonatedUser, version, formToken],
  );

  return <ApiClientContext.Provider value={client}>{children}</ApiClientContext.Provider>;
}

/** The REST client, or nothing outside `ApiClientProvider`. */
export function useApiClient(): ApiClient | undefined {
  return useContext(ApiClientContext);
}
