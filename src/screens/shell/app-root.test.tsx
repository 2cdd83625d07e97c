/*
 * Renders the application root under hand-made session values and checks what the user sees as
 * they change: loading screen, splash screen, impersonation mark and navigation. renderRoot
 * supplies the contexts around the root and gives back a rerender that swaps the session value in
 * the same tree, so a test can go from loading to loaded without a remount. The router starts from
 * the real window address, so a test that cares about the route sets the address before it
 * renders. The first import puts an in-memory IndexedDB on the global scope.
 */
import 'fake-indexeddb/auto';
import { QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { navigateFromSession } from '../../core/session/session-hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseContext } from '../../core/database/database-context';
import { ToastProvider } from '../../core/logging/toast';
import { setPlatformForTests } from '../../core/platform/native';
import { setSplashScreen } from '../../core/platform/splash-screen';
import { createFakeSplashScreen } from '../../core/platform/splash-screen/fake';
import { AuthorizationContext, type AuthorizationContextValue } from '../../core/session/authorization-provider';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { AppRoot } from './app-root';

/**
 * The defaults describe a loaded session with an empty authorization, so the OAuth-only session
 * services stay unmounted unless a test passes that type.
 */
function renderRoot(auth: Partial<AuthorizationContextValue>, strict = false) {
  const value = { authorization: {}, isLoading: false, loggingIn: false, ...auth } as AuthorizationContextValue;
  // Made once per call and outside ui, so a rerender keeps the same client and its cache.
  const queryClient = new QueryClient();
  const ui = (v: AuthorizationContextValue) => (
    <ToastProvider>
      <AuthorizationContext.Provider value={v}>
        <DatabaseContext.Provider value={{ setAnonymousDatabase: () => {} }}>
          <DrawerProvider>
            {strict ? (
              <StrictMode>
                <AppRoot queryClient={queryClient} />
              </StrictMode>
            ) : (
              <AppRoot queryClient={queryClient} />
            )}
          </DrawerProvider>
        </DatabaseContext.Provider>
      </AuthorizationContext.Provider>
    </ToastProvider>
  );
  const view = render(ui(value));
  // Each rerender merges into the first value, not into the previous rerender, so changes do not
  // add up.
  return { rerender: (next: Partial<AuthorizationContextValue>) => view.rerender(ui({ ...value, ...next })) };
}

afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(undefined);
  setSplashScreen(undefined);
  // The history outlives a test, and the next router would start on whatever address was left in
  // it.
  window.history.replaceState(null, '', '/');
});

describe('AppRoot', () => {
  it('shows only the loading screen, without a router, while the session loads; then the route', async () => {
    // Faked before rendering, so that timers started by the loading screen run on the clock that
    // is moved forward below.
    vi.useFakeTimers();
    window.history.replaceState(null, '', '/login');
    const { rerender } = renderRoot({ isLoading: true });
    expect(screen.getByTestId('loading-screen')).toBeInTheDocument();
    expect(document.querySelector('[data-screen]')).toBeNull();
    // Before the router exists the error phase is the standalone page: no home button.
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByText('LOADING_ERROR_APP_LOADING_AUTH')).toBeInTheDocument();
    // Only the condition that holds is named: loggingIn is false here.
    expect(screen.queryByText('LOADING_ERROR_APP_LOGGING_IN')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'GOTO_HOME_PAGE_BUTTON' })).not.toBeInTheDocument();
    // The find call below waits on timers, so it needs the real clock back.
    vi.useRealTimers();
    rerender({ isLoading: false });
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
  });

  it('hides the splash screen on phones once the session is loaded', async () => {
    vi.useFakeTimers();
    setPlatformForTests('android');
    const splash = createFakeSplashScreen();
    setSplashScreen(splash);
    const { rerender } = renderRoot({ isLoading: true });
    act(() => {
      // While the session loads, the effect returns before it sets a timer, so no amount of
      // waiting may hide the splash.
      vi.advanceTimersByTime(100);
    });
    expect(splash.hidden).toBe(0);
    rerender({ isLoading: false });
    // The hide is scheduled with a delay of zero, so one millisecond is enough to run it; the
    // async act also lets its promise settle.
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(splash.hidden).toBe(1);
  });

  it('marks every route while an administrator impersonates a user', async () => {
    window.history.replaceState(null, '', '/login');
    renderRoot({ impersonatedUser: 'someone' });
    expect(await screen.findByTestId('impersonation-indicator')).toBeInTheDocument();
  });

  it('lets the session navigate through the router, also under strict mode', async () => {
    window.history.replaceState(null, '', '/login');
    renderRoot({ authorization: { type: 'oauth', userId: 'u', accessToken: 'a' } }, true);
    // The router registers itself as the session's navigator in an effect, so the login screen
    // must be there before the session navigates. Strict mode has by then run that effect, its
    // cleanup and the effect again, and the router must have survived it.
    await screen.findByRole('button', { name: 'LOGIN' });
    act(() => navigateFromSession('/tasks'));
    // The first screen behind the router loads its chunk and the widget views first.
    expect(await screen.findByRole('region', { name: 'TASKS' }, { timeout: 15_000 })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/tasks');
    // The browser's own back button reaches the router too.
    act(() => window.history.back());
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
  });
});
