import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Persister, PersistedClient } from '@tanstack/react-query-persist-client';
import { createPersisterStorage, type PersisterStorage } from './persister-storage';

export const PERSIST_THROTTLE_MS = 5000;

/** Queries with one of these as a whole key element have stores of their own, or are secret. */
export const EXCLUDED_QUERY_KEY_ELEMENTS = ['datasources', 'datasource-search', 'datasource-token', 'customer-resource', 'formVersion'];

/** Queries whose key starts with one of these carry a credential in the key itself (a form token). */
export const SECRET_QUERY_KEY_HEADS = ['formTokenDetails'];

export function isPersistedQueryKey(queryKey: readonly unknown[]): boolean {
  if (typeof queryKey[0] === 'string' && SECRET_QUERY_KEY_HEADS.includes(queryKey[0])) return false;
  return !queryKey.some((element) => typeof element === 'string' && EXCLUDED_QUERY_KEY_ELEMENTS.includes(element));
}

export function serializePersistedClient(client: PersistedClient): string {
  return JSON.stringify({
    ...client,
    clientState: {
      ...client.clientState,
      queries: client.clientState.queries.filter((query) => isPersistedQueryKey(query.queryKey)),
    },
  });
}

/** The persister of one user's cache; without a userId it uses the default key, which is never written. */
export function createQueryPersister(
  userId: string | undefined,
  storage: PersisterStorage = createPersisterStorage(),
  throttleTime: number = PERSIST_THROTTLE_MS,
): Persister {
  return createAsyncStoragePersister({
    storage,
    key: userId,
    throttleTime,
    serialize: serializePersistedClient,
  });
}
