import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { useDrawerContext } from './drawer-provider';

/**
 * Closes every drawer when the path name changes; a new query or fragment alone keeps them.
 * Call it from a component inside the router (the root layout): the drawer provider sits
 * outside the router and cannot see the location itself.
 */
export function useResetDrawersOnPathChange(): void {
  const { pathname } = useLocation();
  const { reset } = useDrawerContext();
  const lastPath = useRef(pathname);
  useEffect(() => {
    if (lastPath.current === pathname) return;
    lastPath.current = pathname;
    reset();
  }, [pathname, reset]);
}
