// A bare page around the real session, REST client and query persistence, built for the
// browser tests of the session until the app's sign-in screen and router exist.
import { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClientProvider, useApiClient } from '../../src/core/api/api-client-provider';
import { fetchCurrentUser } from '../../src/core/api/platform-api';
import { ToastProvider, useToast } from '../../src/core/logging/toast';
import { PersistedQueryClientProvider } from '../../src/core/query/persisted-query-client-provider';
import { AuthorizationProvider, useAuth } from '../../src/core/session/authorization-provider';
import { useMountEffect } from '../../src/core/hooks/use-mount-effect';
import { useUserId } from '../../src/core/session/use-user-id';
import { useCurrentUser } from '../../src/core/user/use-current-user';
import { initI18n } from '../../src/core/i18n/i18n';

/**
 * Lives outside the components, so its cache outlasts their renders.
 */
const queryClient = new QueryClient();

/**
 * Data wins over the fetching flag, so a refetch keeps the name on screen; none means there is no
 * data and no fetch under way. It is mounted twice below, which lets a test see that both share
 * one request.
 */
function CurrentUser() {
  const { data, isFetching } = useCurrentUser();
  return <p className="current-user">{data ? data.username : isFetching ? 'loading' : 'none'}</p>;
}

function Harness() {
  const auth = useAuth();
  const api = useApiClient();
  const userId = useUserId();
  const { toast } = useToast();
  const [outcome, setOutcome] = useState('');

  // On the callback address the sign-in is finished once, on mount. A failure goes to the outcome
  // line, as no button started this action.
  useMountEffect(() => {
    if (window.location.pathname === '/login/callback') {
      auth.handleLoginCallback().catch((failure: unknown) => setOutcome(`callback failed: ${String(failure)}`));
    }
  });

  // Wraps an action as a click handler and reports its end as text. It sets running first, so the
  // result of an earlier press is not left standing. A status of 200 reads as ok 200, an action
  // without a result as ok undefined, and a failure shows its status and code, each left blank
  // when absent.
  const run = (action: () => Promise<unknown>) => () => {
    setOutcome('running');
    action().then(
      (result) => setOutcome(`ok ${JSON.stringify(result)}`),
      (failure: { code?: string; status?: number }) => setOutcome(`failed ${failure.status ?? ''} ${failure.code ?? ''}`),
    );
  };

  // Missing values become null because JSON would drop undefined keys, and the tests compare these
  // keys with null.
  const state = {
    isLoading: auth.isLoading,
    type: auth.authorization.type ?? null,
    userId: userId ?? null,
    customerId: auth.customerId ?? null,
    customers: auth.customers?.map((c) => c.name) ?? null,
    toast: toast?.message ?? null,
  };

  // The three calls start together, so they can meet an expired token at the same time. The
  // persisted cache waits until the session has loaded, because it is kept per user id. The
  // current user is drawn for oauth sessions alone, so direct-URL and preview sessions cause no
  // extra load from here.
  return (
    <main>
      <pre data-testid="state">{JSON.stringify(state)}</pre>
      <p data-testid="outcome">{outcome}</p>
      <button onClick={run(() => auth.login())}>Sign in</button>
      <button onClick={run(() => auth.logout())}>Sign out</button>
      <button onClick={run(async () => (await Promise.all([1, 2, 3].map(() => fetchCurrentUser(api!)))).map((u) => u.username))}>
        Three calls
      </button>
      <button onClick={run(() => auth.authorizeDirectUrl('demo-direct-url-7f3a9c2e'))}>Open direct URL</button>
      <button
        onClick={run(async () => {
          // Must be stored before the preview is authorised: the call itself passes on just the
          // customer id, and the platform is expected to see this token in a header.
          sessionStorage.setItem('token', 'designer-token');
          await auth.authorizePreview(1001);
        })}
      >
        Open preview
      </button>
      <button onClick={run(async () => (await api!.get('/api/v1.0/users/current')).status)}>One call</button>
      <button onClick={() => auth.setImpersonatedUser('newcomer@corvello.test')}>Impersonate</button>
      <button onClick={() => auth.setImpersonatedUser(undefined)}>Stop impersonating</button>
      {!auth.isLoading && (
        <PersistedQueryClientProvider client={queryClient} userId={userId}>
          {state.type === 'oauth' && (
            <>
              <CurrentUser />
              <CurrentUser />
            </>
          )}
        </PersistedQueryClientProvider>
      )}
    </main>
  );
}

// Harness uses the hooks of all three providers, so it has to sit inside them.
void initI18n().finally(() =>
  createRoot(document.getElementById('root')!).render(
    <ToastProvider>
      <AuthorizationProvider>
        <ApiClientProvider>
          <Harness />
        </ApiClientProvider>
      </AuthorizationProvider>
    </ToastProvider>,
  ),
);
