import type { ApiClient } from '../../core/api/create-api-client';
import type { DatasourcesCollection } from '../../core/database/database-types';

/** One datasource to keep on the device, with what caching it needs. */
export interface DatasourcePrefetchRequest {
  username: string;
  customerId: number;
  datasourceId: string;
  api: ApiClient;
  collection: DatasourcesCollection;
}

/** Caches one datasource's current version on the device; rejects when it cannot. */
export type PrefetchDatasourceStep = (request: DatasourcePrefetchRequest) => Promise<void>;

/**
 * The datasource cache of the search widgets, loaded when the first datasource is due: only
 * phones pre-fetch, and the first screen does not wait for the cache's code.
 */
export const prefetchDatasourceToDevice: PrefetchDatasourceStep = async ({ username, customerId, datasourceId, api, collection }) => {
  const { prefetchDatasource } = await import('../../widgets/datasources/datasource-cache');
  await prefetchDatasource(username, customerId, datasourceId, api, collection);
};
