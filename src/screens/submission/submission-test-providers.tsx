/*
 * Builds a wrapper component that supplies the query client, session, API client, device and
 * database contexts to submission screens under test. Values left out of the setup fall back to a
 * workspace and a fresh query client, while a missing database or API client stays undefined.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ApiClientContext } from '../../core/api/api-client-provider';
import type { ApiClient } from '../../core/api/create-api-client';
import { DatabaseContext } from '../../core/database/database-context';
import type { PelorinDatabase } from '../../core/database/database-types';
import { AuthorizationContext, type AuthorizationContextValue } from '../../core/session/authorization-provider';
import { DeviceInfoContext } from '../../ui/device/device-info-provider';

export interface SubmissionTestSetup {
  db?: PelorinDatabase;
  api?: ApiClient;
  /** `null`: no workspace chosen yet. */
  customerId?: number | null;
  /**
   * Pass one to share cached queries between trees; the default is new for each call and doesn't
   * retry, so a failing query reports its error at once.
   */
  client?: QueryClient;
}

/** The app-wide contexts the submission screens read, around a test database. */
export function submissionTestProviders({ db, api, customerId = 42, client = new QueryClient({ defaultOptions: { queries: { retry: false } } }) }: SubmissionTestSetup) {
  // Omitting customerId gives 42, while null skips that default and becomes undefined here, the
  // value SubmissionRoute reads as no workspace.
  const auth = {
    isLoading: false,
    username: 'tester',
    customerId: customerId ?? undefined,
    authorization: { type: 'oauth', username: 'tester', userId: 'user-1' },
  } as unknown as AuthorizationContextValue;
  return function Providers({ children }: { children?: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <AuthorizationContext.Provider value={auth}>
          <ApiClientContext.Provider value={api}>
            <DeviceInfoContext.Provider value={{ id: 'this-device', platform: 'web' }}>
              <DatabaseContext.Provider value={{ database: db, isInitiallySynced: true }}>{children}</DatabaseContext.Provider>
            </DeviceInfoContext.Provider>
          </ApiClientContext.Provider>
        </AuthorizationContext.Provider>
      </QueryClientProvider>
    );
  };
}
