/*
 * Follows a deep link from the app's listener through the redirect provider to the router's
 * location. The mock of app-events collects the listeners, so a test can call one as the phone
 * would. The provider wraps the router, and a consumer on a catch-all route does the navigating.
 */
import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { AppUrlRedirectProvider, useAppUrlRedirect } from './app-url-redirect';

/**
 * The mock factory is hoisted above the imports, so the list it closes over must be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({ listeners: [] as ((url: string) => void)[] }));

vi.mock('./app-events', () => ({
  onAppUrlOpen: (listener: (url: string) => void) => void plugin.listeners.push(listener),
  onBackButton: async () => async () => {},
  exitApp: async () => {},
}));

function Consumer() {
  useAppUrlRedirect();
  return null;
}

function renderApp() {
  const router = createMemoryRouter([{ path: '*', element: <Consumer /> }], { initialEntries: ['/folders'] });
  const view = render(
    <AppUrlRedirectProvider>
      <RouterProvider router={router} />
    </AppUrlRedirectProvider>,
  );
  return { router, ...view };
}

describe('deep links', () => {
  it('opens the path of an https link and ignores other schemes, with one listener for the app', async () => {
    // Mounting, unmounting and mounting again must leave one registration, and that listener must
    // deliver to the second provider, not to the one that is gone.
    const first = renderApp();
    first.unmount();
    const { router } = renderApp();
    expect(plugin.listeners).toHaveLength(1);

    await act(async () => plugin.listeners[0]!('https://any.example/tasks?x=1#y'));
    expect(router.state.location.pathname).toBe('/tasks');
    // Only the path is kept: "?x=1#y" is dropped on the way from link to route.
    expect(router.state.location.search).toBe('');
    expect(router.state.historyAction).toBe('PUSH');

    // This scheme gives no path, so nothing is delivered and the router stays on "/tasks".
    await act(async () => plugin.listeners[0]!('nl.dunhaven.corvello://drafts'));
    expect(router.state.location.pathname).toBe('/tasks');
  });
});
