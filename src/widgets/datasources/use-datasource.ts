/*
 * Reads a datasource's entries through React Query, cached per customer and datasource. The query
 * waits until session, API client and collection are all there, then leaves the reading to
 * getDatasourceEntries.
 */
import { useQuery } from '@tanstack/react-query';
import { useApiClient } from '../../core/api/api-client-provider';
import { useDatasourcesCollection } from '../../core/database/use-collections';
import { useAuth } from '../../core/session/authorization-provider';
import { getDatasourceEntries } from './datasource-cache';
import { DatasourceNotFoundError, LiveDatasourceError, type DatasourceEntries } from './datasource-types';

export const DATASOURCE_QUERY_RETRIES = 3;
const HOUR = 60 * 60 * 1000;

export function datasourceQueryKey(customerId: number | undefined, datasourceId: string | undefined) {
  return ['datasources', customerId, datasourceId] as const;
}

/** Whether a failed read is worth another try: a live or missing datasource stays so. */
export function shouldRetryDatasource(failureCount: number, failure: unknown, noRetries = false): boolean {
  if (noRetries) return false;
  if (failure instanceof LiveDatasourceError || failure instanceof DatasourceNotFoundError) return false;
  // The count starts at 0 for the first failure, so 0, 1 and 2 retry and 3 gives up: four attempts
  // in all.
  return failureCount < DATASOURCE_QUERY_RETRIES;
}

export function useDatasource(datasourceId: string | undefined, noRetries = false): { data: DatasourceEntries | undefined; isLoading: boolean; isError: boolean } {
  const { username, customerId } = useAuth();
  const api = useApiClient();
  const collection = useDatasourcesCollection();
  const query = useQuery({
    queryKey: datasourceQueryKey(customerId, datasourceId),
    // The non-null assertions rest on the enabled condition below; drop a check there and a
    // missing value reaches the call.
    queryFn: () => getDatasourceEntries(username!, customerId!, datasourceId!, api!, collection),
    enabled: customerId !== undefined && !!datasourceId && !!collection && !!username && !!api,
    staleTime: HOUR,
    gcTime: 15 * 60 * 1000,
    retry: (count, failure) => shouldRetryDatasource(count, failure, noRetries),
    // Offline the device's copy answers: the query must run whatever connectivity the cache believes.
    networkMode: 'always',
  });
  // While the query is disabled, isLoading is false and data is undefined, so callers cannot take
  // "not loading" to mean that entries exist.
  return { data: query.data, isLoading: query.isLoading, isError: query.isError };
}
