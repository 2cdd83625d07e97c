import type { ApiClient } from '../../core/api/create-api-client';
import type { DatasourcesCollection } from '../../core/database/database-types';
import { logger } from '../../core/logging/logger';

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
 * Stands in for the datasource cache until that cache exists: the pre-fetch already finds
 * the datasources whose version changed and hands each to this step, which only notes it.
 */
export const prefetchDatasourceWithoutCache: PrefetchDatasourceStep = async ({ customerId, datasourceId }) => {
  logger.debug('No datasource cache to keep the datasource in', { customerId, datasourceId });
};
