/*
 * Searches datasources through the online service, for result lists and for looking up a single
 * entry. Both routes take two steps: the API client issues a search token limited to a form
 * version and a set of columns, then plainHttp sends the search with that token. The hooks cache
 * the two steps as separate queries, with the token being part of the search's key, so a renewed
 * token starts a new search. The single-entry lookup falls back to the device's copy when the
 * online route is off or fails.
 */
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { useCallback, useEffect, useMemo } from 'react';
import { ApiError, httpStatusOf } from '../../core/api/api-error';
import { useApiClient } from '../../core/api/api-client-provider';
import type { ApiClient } from '../../core/api/create-api-client';
import { PLATFORM_PATHS } from '../../core/api/platform-api';
import { plainHttp } from '../../core/api/plain-http';
import { SEARCH_URL } from '../../core/config/config';
import { useOnlineStatus } from '../../core/device/online-status';
import { useFeatureFlagEnabled } from '../../core/monitoring/analytics';
import { useAuth } from '../../core/session/authorization-provider';
import { useSubmissionStore } from '../../core/store/submission-store-context';
import { findDatasourceEntry } from './datasource-cache';
import { useDatasourcesCollection } from '../../core/database/use-collections';

export const SEARCH_PAGE_SIZE = 50;
export const INDEX_NOT_READY = 'index_not_ready';
/**
 * The wait before a search answered with 409 is sent again.
 */
export const SEARCH_CONFLICT_REFETCH_MS = 10_000;
export const DATASOURCE_TOKEN_KEY = 'datasource-token';
export const DATASOURCE_SEARCH_KEY = 'datasource-search';
export const ENTRY_SEARCH_NOT_INITIALIZED = 'useDatasourceEntrySearch not initialized before calling getEntry';

export interface DatasourceTokenRequest {
  formId: string;
  formVersionId: string;
  allowedFields: string[];
}

export interface DatasourceSearchRequest {
  query: string;
  filter: string[];
  isExact: boolean;
  dataSourceId: string;
  page: number;
  pageSize: number;
}

/** One result of the search service: the entry's id and its columns. */
export type OnlineSearchResult = Record<string, unknown> & { id: string };

export interface DatasourceSearchResponse {
  results: OnlineSearchResult[];
}

export async function fetchDatasourceToken(api: ApiClient, customerId: number | string, datasourceId: string, request: DatasourceTokenRequest): Promise<string> {
  const { data } = await api.post<unknown>(PLATFORM_PATHS.datasourceSearchToken(customerId, datasourceId), request);
  return String(data);
}

/** The search service, outside the API client: only the search token goes along. */
export async function searchDatasource(token: string, request: DatasourceSearchRequest, base: string = SEARCH_URL): Promise<DatasourceSearchResponse> {
  const { data } = await plainHttp.post<DatasourceSearchResponse>(`${base}/search`, request, { headers: { Authorization: `Bearer ${token}` } });
  // An answer without a proper result list reads as no results, so paging and rendering can rely
  // on an array.
  return { results: Array.isArray(data?.results) ? data.results : [] };
}


/**
 * Handles failures of both clients: ApiError carries the body in data, an Axios error in
 * response.data. Anything else, or a code that isn't text, gives undefined.
 */
export function errorCodeOf(failure: unknown): string | undefined {
  const body = failure instanceof ApiError ? failure.data : isAxiosError(failure) ? failure.response?.data : undefined;
  const code = (body as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function useDatasourceToken(datasourceId: string | undefined, formId: string | undefined, formVersionId: string | undefined, allowedFields: string[]) {
  const { customerId } = useAuth();
  const api = useApiClient();
  // The columns are part of the key, so a different selection, or the same one in another order,
  // fetches its own token.
  return useQuery({
    queryKey: [DATASOURCE_TOKEN_KEY, customerId, datasourceId, formId, formVersionId, ...allowedFields],
    // The non-null assertions hold because the query is enabled only once these values exist.
    queryFn: () => fetchDatasourceToken(api!, customerId!, datasourceId!, { formId: formId ?? '', formVersionId: formVersionId ?? '', allowedFields }),
    enabled: customerId !== undefined && !!datasourceId && !!api,
    staleTime: 0,
    refetchOnWindowFocus: false,
    // A 400 or 404 fails at once. Other failures get three retries, so four attempts in total,
    // since count starts at 0.
    retry: (count, failure) => {
      const status = httpStatusOf(failure);
      return status !== 400 && status !== 404 && count < 3;
    },
  });
}

export function useOnlineDatasourceSearch(datasourceId: string | undefined, query: string, isExact: boolean, filters: string[] | undefined, token: string | undefined) {
  const queryClient = useQueryClient();
  const search = useInfiniteQuery({
    queryKey: [DATASOURCE_SEARCH_KEY, datasourceId, query, filters, isExact, token],
    queryFn: ({ pageParam }) =>
      searchDatasource(token!, { query, filter: filters ?? [], isExact, dataSourceId: datasourceId ?? '', page: pageParam, pageSize: SEARCH_PAGE_SIZE }),
    initialPageParam: 1,
    // A full page suggests there is more: after 50 results on page 1, page 2 is requested; after
    // 30 the list ends. A total of exactly 50 costs one extra request, which returns an empty
    // page.
    getNextPageParam: (last, pages) => (last.results.length === SEARCH_PAGE_SIZE ? pages.length + 1 : undefined),
    // Keeps the previous results on screen while a changed query, filter or token loads.
    placeholderData: (previous) => previous,
    enabled: !!token && !!datasourceId,
    staleTime: 0,
    gcTime: 0,
    refetchOnWindowFocus: false,
    // Status 409 is left to the slower timer below, and 401 can't succeed with the same token, so
    // neither is retried here.
    retry: (count, failure) => {
      const status = httpStatusOf(failure);
      if (status === 409) return false;
      // The one-part key matches every token query by its prefix, whatever the customer, form or
      // columns.
      if (status === 401) {
        // A new token gives the search a new key: it runs again under that one.
        void queryClient.invalidateQueries({ queryKey: [DATASOURCE_TOKEN_KEY] });
        return false;
      }
      return count < 3;
    },
  });
  const conflict = search.isError && httpStatusOf(search.error) === 409;
  const { refetch } = search;
  // Sends the search again 10 seconds after a 409, for as long as it keeps answering that.
  // errorUpdatedAt is a dependency because conflict can stay true across two failures; without it
  // no second timer would start. The cleanup stops the timer on unmount or when the search
  // changes.
  useEffect(() => {
    if (!conflict) return undefined;
    const timer = setTimeout(() => void refetch(), SEARCH_CONFLICT_REFETCH_MS);
    return () => clearTimeout(timer);
  }, [conflict, refetch, search.errorUpdatedAt]);
  return search;
}

/** The one entry with exactly that id, through the search service; nothing for none or several. */
export async function findExactDatasourceEntry(
  query: string,
  customerId: number | string,
  datasourceId: string,
  formId: string,
  formVersionId: string,
  api: ApiClient,
  base: string = SEARCH_URL,
): Promise<OnlineSearchResult | undefined> {
  const token = await fetchDatasourceToken(api, customerId, datasourceId, { formId, formVersionId, allowedFields: ['id'] });
  // Two results are enough to tell a unique match from an ambiguous one, so no larger page is
  // requested.
  const { results } = await searchDatasource(token, { query, filter: [], isExact: true, dataSourceId: datasourceId, page: 1, pageSize: 2 }, base);
  return results.length === 1 ? results[0] : undefined;
}

export function useDatasourceEntrySearch(): { isInitializing: boolean; getEntry: (entryId: string, datasourceId: string) => Promise<Record<string, unknown> | undefined> } {
  const formId = useSubmissionStore((state) => state.formId);
  const formVersionId = useSubmissionStore((state) => state.formVersion?.id);
  const api = useApiClient();
  const { customerId, username } = useAuth();
  const collection = useDatasourcesCollection();
  const { isOnline } = useOnlineStatus();
  const onlineSearch = useFeatureFlagEnabled('online-search');
  // Customer id is compared with undefined, so an id of 0 still counts as present.
  const isInitializing = !formId || !formVersionId || !api || customerId === undefined || !collection || !username;
  const getEntry = useCallback(
    async (entryId: string, datasourceId: string) => {
      // Inside an async function this becomes a rejected promise, not a synchronous throw. Callers
      // should wait until isInitializing is false.
      if (isInitializing) throw new Error(ENTRY_SEARCH_NOT_INITIALIZED);
      const fromDevice = () => findDatasourceEntry(entryId, customerId, datasourceId, username, collection, api);
      // Only an explicit false counts as offline; any other value still tries the service first.
      if (!onlineSearch || isOnline === false) return fromDevice();
      try {
        // The await is needed for the catch to see a rejection. An undefined result is a valid
        // answer and is returned as it is; only a failure leads to the device's copy.
        return await findExactDatasourceEntry(entryId, customerId, datasourceId, formId, formVersionId, api);
      } catch {
        return fromDevice();
      }
    },
    [isInitializing, customerId, username, collection, api, onlineSearch, isOnline, formId, formVersionId],
  );
  // Keeps the returned object the same between renders, so it can stand in a dependency list.
  return useMemo(() => ({ isInitializing, getEntry }), [isInitializing, getEntry]);
}
