import { del, get, set, type UseStore } from 'idb-keyval';
import type { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { logger } from '../logging/logger';

export type PersisterStorage = NonNullable<Parameters<typeof createAsyncStoragePersister>[0]['storage']>;

export const QUERY_CACHE_PREFIX = 'queryCache';
/** The key the persistence layer falls back to without a user: never written. */
export const DEFAULT_PERSISTER_KEY = 'REACT_QUERY_OFFLINE_CACHE';

/** One indexed key-value entry per user: "<prefix>-<key>". */
export function createPersisterStorage(prefix: string = QUERY_CACHE_PREFIX, store?: UseStore): PersisterStorage {
  const fullKey = (key: string) => `${prefix}-${key}`;
  return {
    setItem: (key, value) => {
      if (key === DEFAULT_PERSISTER_KEY) return;
      // Not awaited: a slow or full disk must not hold up the cache.
      set(fullKey(key), value, store).catch((failure: unknown) => logger.warn('Could not persist the query cache', failure));
    },
    getItem: async (key) => (await get<string>(fullKey(key), store)) ?? null,
    removeItem: (key) => del(fullKey(key), store),
  };
}
