// Providers for the component tests of the workspace and folder screens: a session whose
// workspace can be switched, an optional database and REST client, a query cache and a router.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { ApiClientContext } from '../../core/api/api-client-provider';
import type { ApiClient } from '../../core/api/create-api-client';
import type { Customer } from '../../core/api/platform-api';
import { DatabaseContext, type DatabaseContextValue } from '../../core/database/database-context';
import { AuthorizationContext, type AuthorizationContextValue } from '../../core/session/authorization-provider';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';

/**
 * The customer id, name and list are starting values, read once at mount; a later session object
 * does not change them. The user's name and id and the loading flag are read again whenever the
 * session object changes.
 */
export interface TestSession {
  customerId?: number;
  customerName?: string;
  /**
   * Left undefined, the list still counts as having access; only an empty array turns
   * hasCustomerAccess off.
   */
  customers?: Customer[];
  username?: string;
  userId?: string;
  isLoading?: boolean;
}

export function createTestQueryClient(): QueryClient {
  // Without this a failing query would be retried with growing pauses, and a test would wait a
  // long time for its error state.
  return new QueryClient({ defaultOptions: { queries: { retry: false } } });
}

function TestAuthorization({ session, children }: { session: TestSession; children?: ReactNode }): ReactElement {
  const [customerId, setCustomerId] = useState(session.customerId);
  const [customerName, setCustomerName] = useState(session.customerName);
  const [customers, setCustomers] = useState(session.customers);
  // The cast goes through unknown, so the compiler does not compare this object with the context
  // type. A member newly needed by a screen has to be added here by hand.
  const value = useMemo(
    () =>
      ({
        isLoading: session.isLoading ?? false,
        loggingIn: false,
        authorization: { type: 'oauth', accessToken: 'token', userId: session.userId ?? 'user-1', username: session.username ?? 'dana' },
        customerId,
        customerName,
        customers,
        username: session.username ?? 'dana',
        hasCustomerAccess: customers === undefined || customers.length > 0,
        setCustomers,
        // Sets id and name together, so screens under test see a matching pair. The customer list
        // stays as it was.
        setWorkspace: (customer: Customer) => {
          setCustomerId(customer.customerId);
          setCustomerName(customer.name);
        },
      }) as unknown as AuthorizationContextValue,
    [session, customerId, customerName, customers],
  );
  return <AuthorizationContext.Provider value={value}>{children}</AuthorizationContext.Provider>;
}

export interface WorkspaceTestProvidersProps {
  session?: TestSession;
  /**
   * Partial, so a test gives just the members its screen reads; the default is an empty object,
   * not an absent context value.
   */
  database?: Partial<DatabaseContextValue>;
  api?: ApiClient;
  queryClient?: QueryClient;
  initialPath?: string;
  children?: ReactNode;
}

export function WorkspaceTestProviders({
  session = {},
  database = {},
  api,
  queryClient,
  initialPath = '/folders',
  children,
}: WorkspaceTestProvidersProps): ReactElement {
  // Held in state so that a re-render keeps the same client and its cached answers. A different
  // queryClient prop passed later is therefore ignored.
  const [client] = useState(() => queryClient ?? createTestQueryClient());
  return (
    <QueryClientProvider client={client}>
      <TestAuthorization session={session}>
        <DatabaseContext.Provider value={database}>
          <ApiClientContext.Provider value={api}>
            <DrawerProvider>
              <MemoryRouter initialEntries={[initialPath]}>{children}</MemoryRouter>
            </DrawerProvider>
          </ApiClientContext.Provider>
        </DatabaseContext.Provider>
      </TestAuthorization>
    </QueryClientProvider>
  );
}

/** A REST client whose GET answers by path; an unknown path fails as the network would. */
export function createTestApi(answers: Record<string, unknown | (() => unknown)>): ApiClient {
  // Only get exists on this object; the cast hides from the compiler that the other methods are
  // absent.
  return {
    get: async (path: string) => {
      // Tests for the key, not the value, so a path listed with undefined still answers, with
      // undefined data. The path must match its key exactly.
      if (!(path in answers)) throw new Error(`Network Error: ${path}`);
      const answer = answers[path];
      // A function is called anew for every GET and awaited, so a test can count calls, change the
      // answer between them, delay it with a promise or throw to make the request fail.
      return { data: typeof answer === 'function' ? await (answer as () => unknown)() : answer };
    },
  } as unknown as ApiClient;
}
