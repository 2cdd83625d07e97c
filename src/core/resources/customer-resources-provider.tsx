/*
 * Loads customer resources through React Query and shares them among the components of a screen.
 * Components register ids with the provider, which runs one query per distinct id and puts the
 * results into a context. A single-resource hook uses the same query key and looks through those
 * results before loading anything itself. Queries wait until the session, the API client and an id
 * are present, and loaded data never goes stale.
 */
import { useQueries, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useApiClient } from '../api/api-client-provider';
import { useAuth } from '../session/authorization-provider';
import { customerResourceQueryKey, loadCustomerResource, type CustomerResource } from './customer-resources';

export interface CustomerResourcesContextValue {
  /** The query states in the order the ids were requested. */
  results: UseQueryResult<CustomerResource>[];
  addResources: (ids: readonly string[]) => void;
}

/**
 * Without a provider, registering ids does nothing and the list stays empty, so
 * useCustomerResource falls back to loading by itself.
 */
const CustomerResourcesContext = createContext<CustomerResourcesContextValue>({ results: [], addResources: () => undefined });

function useResourceSession() {
  const { username, customerId } = useAuth();
  const api = useApiClient();
  return { username, customerId, api };
}

/** One query per resource id requested beneath it, so that the images of one form load together. */
export function CustomerResourcesProvider({ children }: { children?: ReactNode }) {
  const [ids, setIds] = useState<string[]>([]);
  const { username, customerId, api } = useResourceSession();
  const results = useQueries({
    queries: ids.map((id) => ({
      queryKey: customerResourceQueryKey(id),
      queryFn: () => loadCustomerResource(username!, customerId!, id, api!),
      enabled: Boolean(api && customerId && id && username),
      staleTime: Infinity,
      refetchOnWindowFocus: false,
    })),
  });
  const addResources = useCallback((more: readonly string[]) => {
    setIds((known) => {
      // Drops empty, known and repeated ids: with ['a'] known, ['a', 'b', 'b', ''] adds just 'b'.
      const fresh = more.filter((id, index) => id && !known.includes(id) && more.indexOf(id) === index);
      // Returning the same array lets React skip the update when nothing is new.
      return fresh.length === 0 ? known : [...known, ...fresh];
    });
  }, []);
  const value = useMemo(() => ({ results, addResources }), [results, addResources]);
  return <CustomerResourcesContext.Provider value={value}>{children}</CustomerResourcesContext.Provider>;
}

export function useCustomerResources(ids: readonly string[]): UseQueryResult<CustomerResource>[] {
  const { results, addResources } = useContext(CustomerResourcesContext);
  // Callers may pass a new array on each render. The joined string compares by value, so the
  // effect runs only when the ids themselves change.
  const key = ids.join('\u0000');
  useEffect(() => {
    if (key !== '') addResources(key.split('\u0000'));
  }, [key, addResources]);
  // Holds the results of all ids registered with the provider, not only those of this caller.
  return results;
}

export type CustomerResourceQuery = UseQueryResult<CustomerResource> & {
  resource: CustomerResource | undefined;
  isLoadingResource: boolean;
  errorResource: Error | null;
};

export function useCustomerResource(resourceId: string | undefined): CustomerResourceQuery {
  const { results } = useContext(CustomerResourcesContext);
  const { username, customerId, api } = useResourceSession();
  const query = useQuery({
    queryKey: customerResourceQueryKey(resourceId ?? ''),
    queryFn: async () => {
      const loaded = results.find((result) => result.isSuccess && result.data?.id === resourceId)?.data;
      return loaded ?? loadCustomerResource(username!, customerId!, resourceId!, api!);
    },
    enabled: Boolean(api && customerId && resourceId && username),
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    // A device copy shows offline; a failed download is held as a resource without address.
    networkMode: 'always',
  });
  return { ...query, resource: query.data, isLoadingResource: query.isLoading, errorResource: query.error };
}
