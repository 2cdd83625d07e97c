import { IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logger } from '../logging/logger';
import type { PersisterStorage } from './persister-storage';
import { createQueryPersister } from './query-persistence';

export interface PersistedQueryClientProviderProps {
  client: QueryClient;
  /** The signed-in user's id; the cache is stored, restored and kept apart per user. */
  userId: string | undefined;
  storage?: PersisterStorage;
  /** At most one write per this many ms. */
  throttleMs?: number;
  children?: ReactNode;
}

const NOBODY = Symbol('nobody');

/**
 * The query cache client with its persisted state. On every change of user the previous
 * user's writes stop first, then the in-memory cache is cleared, so the next user of the
 * device never sees the previous user's answers and the stored cache of the previous user
 * is not overwritten with an empty one; then the new user's cache is restored.
 */
export function PersistedQueryClientProvider({ client, userId, storage, throttleMs, children }: PersistedQueryClientProviderProps) {
  const key = userId ?? NOBODY;
  const [restoredKey, setRestoredKey] = useState<string | symbol | undefined>(undefined);
  const lastUser = useRef<string | symbol>(key);

  useEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | undefined;
    if (lastUser.current !== key) {
      client.clear();
      lastUser.current = key;
    }
    const persister = createQueryPersister(userId, storage, throttleMs);
    persistQueryClientRestore({ queryClient: client, persister })
      .catch((failure: unknown) => logger.warn('Could not restore the query cache', failure))
      .finally(() => {
        if (!live) return;
        unsubscribe = persistQueryClientSubscribe({ queryClient: client, persister });
        setRestoredKey(key);
      });
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [client, key, userId, storage, throttleMs]);

  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoredKey !== key}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
