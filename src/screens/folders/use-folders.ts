import { useQueries, useQuery } from '@tanstack/react-query';
import { useApiClient } from '../../core/api/api-client-provider';
import type { ApiClient } from '../../core/api/create-api-client';
import { useAuth } from '../../core/session/authorization-provider';
import { fetchFolders } from './fetch-folders';
import type { Folder } from './folder-types';
import type { FoldersCacheError } from './folders-cache';

export const FOLDERS_QUERY_KEY = 'folders';

export function foldersQueryKey(customerId: number | undefined): [string, number | undefined] {
  return [FOLDERS_QUERY_KEY, customerId];
}

function foldersQuery(customerId: number | undefined, api: ApiClient | undefined, username: string | undefined) {
  return {
    queryKey: foldersQueryKey(customerId),
    queryFn: () => fetchFolders(customerId!, api!, username!),
    enabled: customerId !== undefined && !!username && !!api,
    gcTime: Infinity,
    // The first attempt runs offline too, so that the cache file can answer; retries wait for the network.
    networkMode: 'offlineFirst' as const,
  };
}

/** The folders of the current workspace. */
export function useFolders() {
  const { customerId, username } = useAuth();
  const api = useApiClient();
  return useQuery<Folder[], FoldersCacheError>({ ...foldersQuery(customerId, api, username), staleTime: 5_000 });
}

/** The folders of every workspace of the user, in the order of the workspace list. */
export function useAllCustomersFolders(): { data: Folder[]; isFetching: boolean } {
  const { customers, username } = useAuth();
  const api = useApiClient();
  return useQueries({
    queries: (customers ?? []).map((customer) => ({ ...foldersQuery(customer.customerId, api, username), staleTime: 60_000 })),
    combine: (results) => ({
      data: results.flatMap((result) => (Array.isArray(result.data) ? (result.data as Folder[]) : [])),
      isFetching: results.some((result) => result.isFetching),
    }),
  });
}
