/*
 * Chooses what the whole app shows from the session state: a loading screen while the session
 * loads or a login runs, otherwise the persisted query cache, the deep-link holder and the router.
 * The two branches are different trees, so going back to loading or logging in unmounts the router
 * and the providers around it. The keyboard and splash hooks are called before that choice and so
 * run in both.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactElement } from 'react';
import { logger } from '../../core/logging/logger';
import { isNativePlatform } from '../../core/platform/native';
import { getSplashScreen } from '../../core/platform/splash-screen';
import { PersistedQueryClientProvider } from '../../core/query/persisted-query-client-provider';
import { useAuth } from '../../core/session/authorization-provider';
import { LoadingScreen } from '../status/loading-screen';
import { AppRouter } from './app-router';
import { AppUrlRedirectProvider } from './app-url-redirect';
import { ImpersonationIndicator } from './impersonation-indicator';
import { SessionServices, SessionServicesBoundary } from './session-services';
import { useKeyboardScrollIntoView } from './use-keyboard-scroll-into-view';

function useHideSplashScreen(isLoading: boolean): void {
  useEffect(() => {
    if (isLoading || !isNativePlatform()) return;
    // On the next turn, so the first screen has drawn before the splash goes.
    const timer = setTimeout(() => {
      getSplashScreen()
        .hide()
        .catch((failure: unknown) => logger.warn('Could not hide the splash screen', failure));
    }, 0);
    // If loading starts again or the root unmounts before the timer fires, the splash is not
    // hidden by this run.
    return () => clearTimeout(timer);
  }, [isLoading]);
}

/** The application root, innermost in the provider stack. */
export function AppRoot({ queryClient }: { queryClient: QueryClient }): ReactElement {
  const { authorization, isLoading, loggingIn, impersonatedUser } = useAuth();
  useKeyboardScrollIntoView();
  useHideSplashScreen(isLoading);

  // No router exists in this branch, which is why navigation is skipped: a home button would have
  // nothing to navigate with.
  if (isLoading || loggingIn) {
    return (
      <LoadingScreen
        skipNavigation
        conditions={[
          { labelKey: 'LOADING_ERROR_APP_LOADING_AUTH', value: isLoading },
          { labelKey: 'LOADING_ERROR_APP_LOGGING_IN', value: loggingIn },
        ]}
      />
    );
  }

  // The session services are a sibling of the router, not a child, so they sit outside its context
  // and cannot use router hooks. They mount for an OAuth session only.
  return (
    <PersistedQueryClientProvider client={queryClient} userId={authorization.userId}>
      <AppUrlRedirectProvider>
        {impersonatedUser && <ImpersonationIndicator />}
        <AppRouter />
        {authorization.type === 'oauth' && (
          <SessionServicesBoundary>
            <SessionServices />
          </SessionServicesBoundary>
        )}
      </AppUrlRedirectProvider>
    </PersistedQueryClientProvider>
  );
}
