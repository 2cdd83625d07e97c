/*
 * Loads the user's authentication info through a cached query and reduces it to two permission
 * flags. The form creator flag also depends on the current workspace; until the query has data,
 * both checks are handed undefined.
 */
import { useQuery } from '@tanstack/react-query';
import { useApiClient } from '../../core/api/api-client-provider';
import { ApiError } from '../../core/api/api-error';
import { fetchAuthenticationInfo } from '../../core/api/platform-api';
import { useAuth } from '../../core/session/authorization-provider';
import type { AuthInfo } from './folder-types';
import { isFormCreator, isSuperAdmin } from './permissions';

export function useAuthInfo() {
  const { authorization } = useAuth();
  const api = useApiClient();
  const userId = authorization.userId;
  return useQuery<AuthInfo, ApiError>({
    queryKey: ['auth-info', userId],
    queryFn: () => {
      // A manual refetch ignores `enabled`, so the missing client has to be caught here as well.
      if (!api) throw new ApiError({ code: 'API_CLIENT_MISSING', message: 'No REST client' });
      return fetchAuthenticationInfo<AuthInfo>(api);
    },
    enabled: !!userId && !!api,
    staleTime: 5_000,
  });
}

export function usePermissions(): { isFormCreator: boolean; isSuperAdmin: boolean } {
  const { customerId } = useAuth();
  const { data } = useAuthInfo();
  return { isFormCreator: isFormCreator(data, customerId), isSuperAdmin: isSuperAdmin(data) };
}
