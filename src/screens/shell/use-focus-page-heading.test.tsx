/*
 * Checks where the focus lands after a route change, using a real memory router around the hook.
 * The layout stays mounted while its outlet swaps pages, so the hook sees path changes instead of
 * fresh mounts. One page withholds its heading until the test calls the shared `release`, which
 * lets each test act in the gap before the heading appears.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useFocusPageHeadingOnPathChange } from './use-focus-page-heading';

function Layout(): ReactElement {
  const root = useRef<HTMLDivElement>(null);
  useFocusPageHeadingOnPathChange(root);
  return (
    <div ref={root}>
      <Outlet />
    </div>
  );
}

/**
 * Set by the mount effect of `LoadingPage`, so it may be called only after navigating to a
 * submission; each new mount replaces it.
 */
let release: (() => void) | undefined;

/** Draws its heading only once its data "arrived". */
function LoadingPage(): ReactElement {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    release = () => setLoaded(true);
  }, []);
  return loaded ? <h1>Daily vehicle check</h1> : <p>Loading</p>;
}

/**
 * Returns the router so that tests can navigate without clicking a link, which would move the
 * focus itself.
 */
function renderAt(path: string) {
  const router = createMemoryRouter(
    [
      {
        path: '/',
        element: <Layout />,
        children: [
          { path: 'folders', element: <button type="button"><h1>Harbour Works</h1></button> },
          {
            path: 'folders/:id',
            element: (
              <>
                <h1>Harbour Works</h1>
                <section>
                  <h1>Inspections</h1>
                  <button type="button">Daily vehicle check</button>
                </section>
              </>
            ),
          },
          { path: 'submissions/:id', element: <LoadingPage /> },
          { path: 'settings', element: <input aria-label="Name" /> },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('focus after a change of page', () => {
  it('stays where it is on the first page and moves to the new page heading on each change', async () => {
    const router = renderAt('/folders');
    expect(document.body).toHaveFocus();
    await act(() => router.navigate('/folders/7'));
    // The detail column's heading, not the list's beside it.
    expect(screen.getByRole('heading', { name: 'Inspections' })).toHaveFocus();
    await act(() => router.navigate('/folders'));
    // A heading inside a button is reached through the button.
    expect(screen.getByRole('button', { name: 'Harbour Works' })).toHaveFocus();
  });

  it('waits for a heading drawn late, unless the user has moved on', async () => {
    const router = renderAt('/folders');
    await act(() => router.navigate('/submissions/1'));
    // The page has no heading yet, so there is nothing to focus.
    expect(document.body).toHaveFocus();
    await act(async () => release!());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Daily vehicle check' })).toHaveFocus());

    // Passing through another route unmounts `LoadingPage`. Going straight from submission 1 to 2
    // would match the same route and keep `loaded` true, so no late heading would be drawn.
    await act(() => router.navigate('/settings'));
    await act(() => router.navigate('/submissions/2'));
    screen.getByText('Loading');
    // Any key press ends the following, so the heading released next must not take the focus.
    act(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' })));
    await act(async () => release!());
    // Proves that the heading was drawn, so the missing focus is not just a page still loading.
    expect(screen.getByRole('heading', { name: 'Daily vehicle check' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Daily vehicle check' })).not.toHaveFocus();
  });

  it('leaves the focus where the new page itself put it before its heading came', async () => {
    const router = renderAt('/folders');
    await act(() => router.navigate('/settings'));
    await act(() => router.navigate('/submissions/3'));
    // The field sits outside the layout's root and is neither the body nor the element focused at
    // the path change, so the hook must treat its focus as taken.
    const field = document.createElement('input');
    document.body.append(field);
    act(() => field.focus());
    await act(async () => release!());
    expect(screen.getByRole('heading', { name: 'Daily vehicle check' })).toBeInTheDocument();
    expect(field).toHaveFocus();
    field.remove();
  });
});
