/*
 * Loads one customer and caches it under its id, staying idle while the id is undefined.
 */
import { useQuery } from '@tanstack/react-query';
import { useApiClient } from '../../core/api/api-client-provider';
import { ApiError } from '../../core/api/api-error';
import { API_V1, type Customer } from '../../core/api/platform-api';

export function useCustomer(customerId: number | undefined) {
  const api = useApiClient();
  return useQuery<Customer, ApiError>({
    queryKey: ['customer', customerId],
    queryFn: async () => {
      // enabled does not check the client, so a missing one surfaces here as the query's error.
      if (!api) throw new ApiError({ code: 'API_CLIENT_MISSING', message: 'No REST client' });
      return (await api.get<Customer>(`${API_V1}/customers/${encodeURIComponent(String(customerId))}`)).data;
    },
    enabled: customerId !== undefined,
  });
}
