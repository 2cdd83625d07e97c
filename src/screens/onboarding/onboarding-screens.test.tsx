/*
 * Tests the sign-in screens, the login callback page and the intro with a faked session and an
 * in-memory router. Each test hands in only the session fields it needs and then checks the calls
 * made, the texts shown or the path reached. Buttons and notes are looked up by translation key.
 * The callback page keeps its running call in a module variable that outlives a render, so those
 * tests must let each call settle before the next one begins.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnlineStatusProvider } from '../../core/device/online-status';
import { setNetworkFacility } from '../../core/platform/network';
import { createFakeNetwork } from '../../core/platform/network/fake';
import { AuthorizationContext, type AuthorizationContextValue } from '../../core/session/authorization-provider';
import type { AuthorizationRecord } from '../../core/session/authorization-record';
import { FINISHED_INTRO_KEY } from './finished-intro';
import { IntroPage } from './intro-page';
import { LoginCallbackPage } from './login-callback-page';
import { StartScreen } from './start-screen';
import { WelcomeBackScreen } from './welcome-back-screen';

/**
 * Mounts an element at the given path with stub pages for the places it may go to. An earlier
 * history entry lies beneath it, so the screen is not the first one in the history.
 */
function renderAt(element: ReactElement, auth: Partial<AuthorizationContextValue>, path = '/login') {
  // The cast lets a test leave fields out; a component that reads one of those gets undefined.
  const value = { authorization: {} as AuthorizationRecord, ...auth } as AuthorizationContextValue;
  const router = createMemoryRouter(
    [
      { path, element },
      { path: '/', element: <p>root</p> },
      { path: '/folders', element: <p>folders</p> },
    ],
    { initialEntries: ['/elsewhere', path], initialIndex: 1 },
  );
  const view = render(
    <AuthorizationContext.Provider value={value}>
      <RouterProvider router={router} />
    </AuthorizationContext.Provider>,
  );
  return { router, ...view };
}

afterEach(() => {
  // The intro mark is kept in local storage and would otherwise reach the next test.
  window.localStorage.clear();
});

describe('StartScreen', () => {
  it('shows exactly one button in this build, which starts the sign-in', () => {
    // Never settles, so the sign-in stays under way and only the start of it is tested.
    const login = vi.fn(() => new Promise<void>(() => {}));
    renderAt(<StartScreen />, { login });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['LOGIN']);
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('after a sign-in in place goes to "/" replacing the sign-in entry', async () => {
    // Calls the continuation it is given, as a sign-in does that finishes without leaving the
    // page.
    const login = vi.fn(async (next?: () => void) => next?.());
    const { router } = renderAt(<StartScreen />, { login });
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // The path alone would not tell a push from a replace.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('signing in while offline', () => {
  // The facility is set for the whole module, so unmounting does not undo it.
  afterEach(() => setNetworkFacility(undefined));

  it.each([
    ['StartScreen', <StartScreen key="start" />],
    ['WelcomeBackScreen', <WelcomeBackScreen key="welcome" />],
  ])('%s says that signing in needs a connection, and signs in once back online', async (_name, element) => {
    const network = createFakeNetwork({ connected: false, type: 'none' });
    setNetworkFacility(network);
    const login = vi.fn(() => new Promise<void>(() => {}));
    renderAt(<OnlineStatusProvider>{element}</OnlineStatusProvider>, { login });
    // The provider reads the network status after mounting: let that read land first.
    await act(async () => {});
    const status = await screen.findByRole('status');
    // The live region is already there but empty: being offline shows no note until the button is
    // pressed.
    expect(status).toBeEmptyDOMElement();

    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(status).toHaveTextContent('LOGIN_NEEDS_CONNECTION');
    // The press offline must not reach the login at all, not even as a call that fails.
    expect(login).not.toHaveBeenCalled();

    // Coming back online clears the note without another press, because it needs both the earlier
    // press and the offline state.
    act(() => network.emit({ connected: true, type: 'wifi' }));
    expect(status).toBeEmptyDOMElement();
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    // Still one call in total: the offline press was not stored and replayed.
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('LoginCallbackPage', () => {
  it('starts one callback handling for two displays in quick succession, then goes to "/folders"', async () => {
    let settle: () => void = () => {};
    // Hands the resolver out to the test, which decides when the callback handling ends.
    const handleLoginCallback = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const first = renderAt(<LoginCallbackPage />, { handleLoginCallback }, '/login/callback');
    // Unmounting does not end the pending call, so the second display has to join it.
    first.unmount();
    const second = renderAt(<LoginCallbackPage />, { handleLoginCallback }, '/login/callback');
    expect(handleLoginCallback).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-screen')).toBeInTheDocument();
    // Lets the second display move on and also clears the shared call, without which the next test
    // would wait on this one.
    await act(async () => settle());
    await waitFor(() => expect(second.router.state.location.pathname).toBe('/folders'));
  });

  it('goes to "/folders" after a failed callback too, and a later display starts another', async () => {
    // Makes a fresh rejection for each call, so the second display gets a failure of its own.
    const handleLoginCallback = vi.fn(() => Promise.reject(new Error('Failed to login')));
    const first = renderAt(<LoginCallbackPage />, { handleLoginCallback }, '/login/callback');
    await waitFor(() => expect(first.router.state.location.pathname).toBe('/folders'));
    first.unmount();
    renderAt(<LoginCallbackPage />, { handleLoginCallback }, '/login/callback');
    // One call for each display shows that a failed call is cleared as well and does not block a
    // later attempt.
    expect(handleLoginCallback).toHaveBeenCalledTimes(2);
  });
});

describe('WelcomeBackScreen', () => {
  // Only an "oauth" session goes on to the folders; the other types, and no type at all, end at
  // the sign-in.
  it.each([
    ['oauth', '/folders'],
    ['token', '/login'],
    ['bearerToken', '/login'],
    [undefined, '/login'],
  ] as const)('with a %j session ends on %s', async (type, end) => {
    const { router } = renderAt(<WelcomeBackScreen />, { authorization: { type } });
    await waitFor(() => expect(router.state.location.pathname).toBe(end));
  });
});

describe('IntroPage', () => {
  it('marks the intro finished before the sign-in starts', () => {
    const seen: (string | null)[] = [];
    // Reads the storage at the moment the login is called, which a check after the click could not
    // tell apart from a later write.
    const login = vi.fn(async () => void seen.push(window.localStorage.getItem(FINISHED_INTRO_KEY)));
    renderAt(<IntroPage />, { login });
    fireEvent.click(screen.getByRole('button', { name: 'INTRO_1_EXISTING' }));
    // No waiting is needed: the handler runs up to its first await within the click, and the login
    // has been called by then.
    expect(seen).toEqual(['true']);
  });
});
