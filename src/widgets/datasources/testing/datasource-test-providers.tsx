/*
 * Wraps children in the contexts that datasource lists read, filled with test doubles from the
 * props and a fixed session. The context values are memoised, so a rerender with the same props
 * does not make consumers see new ones. The mocked viewport fits 2000 / 40 = 50 rows.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ApiClientContext } from '../../../core/api/api-client-provider';
import type { ApiClient } from '../../../core/api/create-api-client';
import { DatabaseContext } from '../../../core/database/database-context';
import { OnlineStatusProvider } from '../../../core/device/online-status';
import type { PelorinDatabase } from '../../../core/database/database-types';
import { AuthorizationContext, type AuthorizationContextValue } from '../../../core/session/authorization-provider';
import { DrawerProvider } from '../../../ui/dialogs/drawer-provider';
import type { DatasourcesCollection } from '../datasource-types';
import { WorkerContext, type SearchWorkerPort } from '../worker-registry';

export const TEST_USERNAME = 'ann';
export const TEST_CUSTOMER_ID = 42;

export interface DatasourceTestSetup {
  api?: ApiClient;
  collection?: DatasourcesCollection;
  worker?: SearchWorkerPort;
  /** Extra collections of the database, by name. */
  database?: Record<string, unknown>;
  children?: ReactNode;
}

/** The providers a datasource list reads, with a virtualised list that draws every row; online as the browser says. */
export function DatasourceTestProviders({ api, collection, worker, database, children }: DatasourceTestSetup) {
  // The state initialiser makes one client per mounted tree: its cache survives rerenders but is
  // not shared between tests. Turning retries off is only a default; a query with its own retry
  // option, as in useDatasource, overrides it.
  const [client] = useState(() => new QueryClient({ defaultOptions: { queries: { retry: false } } }));
  const session = useMemo(
    () => ({ isLoading: false, username: TEST_USERNAME, customerId: TEST_CUSTOMER_ID, authorization: { type: 'oauth', username: TEST_USERNAME, userId: 'u' } }) as unknown as AuthorizationContextValue,
    [],
  );
  // The extra collections are spread last, so a "datasources" member among them replaces the
  // collection prop. Keep both props stable across rerenders, or consumers get a new database
  // object.
  const db = useMemo(() => ({ database: { datasources: collection, ...database } as unknown as PelorinDatabase }), [collection, database]);
  // The same worker is returned whatever is asked for, and setting one has no effect, so a test
  // decides the worker through the prop alone.
  const workers = useMemo(() => ({ getWorker: () => worker, setWorker: () => undefined }), [worker]);
  return (
    <QueryClientProvider client={client}>
      <AuthorizationContext.Provider value={session}>
        <DatabaseContext.Provider value={db}>
          <ApiClientContext.Provider value={api}>
            <WorkerContext.Provider value={workers}>
              <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 40 }}>
                <OnlineStatusProvider>
                  <DrawerProvider>{children}</DrawerProvider>
                </OnlineStatusProvider>
              </VirtuosoMockContext.Provider>
            </WorkerContext.Provider>
          </ApiClientContext.Provider>
        </DatabaseContext.Provider>
      </AuthorizationContext.Provider>
    </QueryClientProvider>
  );
}
