/*
 * Checks that a lazy screen appears only after its own module and the widget views have loaded,
 * and that a guard which redirects prevents the loading altogether. The widget view loader is
 * replaced by a promise that the test releases by hand, which makes the waiting phase observable.
 */
import { render, screen } from '@testing-library/react';
import { createMemoryRouter, Navigate, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';

/**
 * release stays undefined until the loader is called, so its presence also tells that loading has
 * begun.
 */
const views = vi.hoisted(() => ({ registered: false, release: undefined as (() => void) | undefined }));
vi.mock('../../widgets/load-widget-views', () => ({
  loadWidgetViews: () =>
    new Promise<void>((done) => {
      views.release = () => {
        views.registered = true;
        done();
      };
    }),
}));

const { lazyScreen } = await import('./lazy-screen');

function Screen() {
  // A screen may run the engine as it draws: the widget views must be known by then.
  return <p>{views.registered ? 'views known' : 'views unknown'}</p>;
}

describe('lazyScreen', () => {
  it('draws the loading screen until the screen module and the widget views have both loaded', async () => {
    const router = createMemoryRouter([{ path: '/', element: lazyScreen(() => Promise.resolve(Screen)) }], { initialEntries: ['/'] });
    render(<RouterProvider router={router} />);
    expect(screen.getByTestId('loading-screen')).toBeInTheDocument();
    // Without this wait, release might not be set yet when it is called below.
    await vi.waitFor(() => expect(views.release).toBeDefined());
    // The screen module resolves at once, so what still holds back the drawing is the promise of
    // the widget views.
    expect(screen.queryByText(/views/)).toBeNull();
    views.release!();
    expect(await screen.findByText('views known')).toBeInTheDocument();
  });

  it('loads nothing behind a guard that sends the user elsewhere', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    // The lazy element is built with the route table, but the parent draws a redirect and no
    // outlet, so the child never renders. Building the element must therefore not start the load.
    const router = createMemoryRouter(
      [
        { path: '/login', element: <p>sign in</p> },
        { element: <Navigate to="/login" replace />, children: [{ path: '/folders', element: lazyScreen(load) }] },
      ],
      { initialEntries: ['/folders'] },
    );
    render(<RouterProvider router={router} />);
    expect(await screen.findByText('sign in')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });
});
