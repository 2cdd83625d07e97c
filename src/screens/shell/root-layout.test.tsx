/*
 * Mounts the root layout and the root error element in in-memory routers and checks how they react
 * as the location changes. The layout tests wrap the router in the providers it reads, navigate
 * through the router object inside act so that effects have run before the next assertion, then
 * look at the database callback, the drawer text or the focus. The error tests use a route tree of
 * their own with a component that throws while rendering, and clear the recovery state before they
 * mount it.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { DatabaseContext } from '../../core/database/database-context';
import { ToastProvider } from '../../core/logging/toast';
import { DrawerProvider, useDrawer } from '../../ui/dialogs/drawer-provider';
import { RootErrorElement, resetRecoveryRedirects } from './root-error-element';
import { RootLayout } from './root-layout';

/**
 * The catch-all child route matches each path renderLayout is used with, so navigation does not
 * swap the probe for another screen and a closed drawer cannot be blamed on a different route.
 */
function DrawerProbe() {
  const [open, setOpen] = useDrawer('info');
  return (
    <button type="button" onClick={() => setOpen(true)}>
      {open ? 'drawer open' : 'drawer closed'}
    </button>
  );
}

/**
 * The default mock is evaluated per call, so each test counts only its own calls.
 */
function renderLayout(path: string, setAnonymousDatabase = vi.fn()) {
  const router = createMemoryRouter(
    [{ path: '/', element: <RootLayout />, children: [{ path: '*', element: <DrawerProbe /> }] }],
    { initialEntries: [path] },
  );
  render(
    <ToastProvider>
      <DatabaseContext.Provider value={{ setAnonymousDatabase }}>
        <DrawerProvider>
          <RouterProvider router={router} />
        </DrawerProvider>
      </DatabaseContext.Provider>
    </ToastProvider>,
  );
  return { router, setAnonymousDatabase };
}

describe('RootLayout', () => {
  it('reports on mount and on each path change whether the path is a direct-URL one', async () => {
    const { router, setAnonymousDatabase } = renderLayout('/form/tok');
    expect(setAnonymousDatabase.mock.calls).toEqual([[true]]);
    await act(() => router.navigate('/folders'));
    await act(() => router.navigate('/tasks'));
    await act(() => router.navigate('/form/other'));
    // Three navigations add only two calls: /folders turns the flag from true to false, /tasks
    // leaves it false so the effect does not run again, and /form/other turns it back to true.
    expect(setAnonymousDatabase.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('closes open drawers when the path changes but not when only the query changes', async () => {
    const { router } = renderLayout('/folders');
    act(() => screen.getByRole('button').click());
    expect(screen.getByText('drawer open')).toBeInTheDocument();
    await act(() => router.navigate('/folders?q=1'));
    expect(screen.getByText('drawer open')).toBeInTheDocument();
    await act(() => router.navigate('/tasks'));
    expect(screen.getByText('drawer closed')).toBeInTheDocument();
  });

  it('puts the focus on the heading of each new page', async () => {
    const router = createMemoryRouter(
      [{ path: '/', element: <RootLayout />, children: [{ path: ':page', element: <h1>Page heading</h1> }] }],
      { initialEntries: ['/folders'] },
    );
    render(
      <ToastProvider>
        <DatabaseContext.Provider value={{ setAnonymousDatabase: vi.fn() }}>
          <DrawerProvider>
            <RouterProvider router={router} />
          </DrawerProvider>
        </DatabaseContext.Provider>
      </ToastProvider>,
    );
    // The route ":page" matches both paths, so the heading is expected to take the focus on a path
    // change within one route.
    await act(() => router.navigate('/sent'));
    expect(screen.getByRole('heading', { name: 'Page heading' })).toHaveFocus();
  });
});

function Broken(): never {
  throw new Error('broken screen');
}

describe('RootErrorElement', () => {
  it('sends a failing screen home once, and shows the error page when the screens keep failing', async () => {
    resetRecoveryRedirects();
    // React reports caught render errors through console.error, so it is silenced for these
    // deliberate failures.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = createMemoryRouter(
      [
        {
          path: '/',
          errorElement: <RootErrorElement />,
          children: [
            { index: true, element: <Broken /> },
            { path: 'fine', element: <p>fine</p> },
            { path: 'broken', element: <Broken /> },
          ],
        },
      ],
      { initialEntries: ['/broken'] },
    );
    render(<RouterProvider router={router} />);
    expect(await screen.findByText('LOADING_SCREEN_ERROR_TITLE')).toBeInTheDocument();
    // The start was /broken, so ending on "/" shows that the one redirect did happen; the index
    // screen then threw as well, and the error page came instead of a second redirect.
    expect(router.state.location.pathname).toBe('/');
    expect(screen.getByRole('button', { name: 'GOTO_HOME_PAGE_BUTTON' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('a single failure lands on the working home screen', async () => {
    resetRecoveryRedirects();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = createMemoryRouter(
      [{ path: '/', errorElement: <RootErrorElement />, children: [{ index: true, element: <p>home</p> }, { path: 'broken', element: <Broken /> }] }],
      { initialEntries: ['/broken'] },
    );
    render(<RouterProvider router={router} />);
    // Same start as above, but the index screen works, so the first redirect is the whole recovery
    // and no error page is needed.
    expect(await screen.findByText('home')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
