import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { setSessionNavigator } from '../../core/session/session-hooks';
import { createAppRoutes } from './routes';

/** The router over the route table, built once per mount from the current address. */
export function AppRouter(): ReactElement {
  const [router] = useState(() => createBrowserRouter(createAppRoutes()));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // The session's sign-in and sign-out steps move through the router instead of reloading the page.
    setSessionNavigator((path) => void router.navigate(path));
    return () => {
      mounted.current = false;
      setSessionNavigator(undefined);
      // Strict mode unmounts and mounts again at once; only a real unmount ends the router.
      setTimeout(() => {
        if (!mounted.current) router.dispose();
      }, 0);
    };
  }, [router]);
  return <RouterProvider router={router} />;
}
