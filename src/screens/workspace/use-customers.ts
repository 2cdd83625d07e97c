import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useApiClient } from '../../core/api/api-client-provider';
import { ApiError } from '../../core/api/api-error';
import { fetchCustomers, type Customer } from '../../core/api/platform-api';
import { useAuth } from '../../core/session/authorization-provider';

export const CUSTOMERS_QUERY_KEY = ['customers'] as const;

/** The user's workspaces; each success (a cached one too, when a screen mounts) becomes the session's list. */
export function useCustomers() {
  const api = useApiClient();
  const { authorization, setCustomers } = useAuth();
  const query = useQuery<Customer[], ApiError>({
    queryKey: CUSTOMERS_QUERY_KEY,
    queryFn: () => {
      if (!api) throw new ApiError({ code: 'API_CLIENT_MISSING', message: 'No REST client' });
      return fetchCustomers(api);
    },
    enabled: !!authorization.accessToken && !!api,
    staleTime: 15_000,
    gcTime: Infinity,
  });

  const { isSuccess, data } = query;
  useEffect(() => {
    if (isSuccess && Array.isArray(data)) setCustomers(data);
    // Only the change of the success state stores the list: a refetch with new data does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isSuccess]);

  return query;
}
