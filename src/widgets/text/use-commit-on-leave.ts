import { useCallback, useEffect, useRef } from 'react';
import type { SetFieldState } from '../widget-props';

/**
 * Commits a local copy that still differs from the stored value when the widget goes away
 * (route change, back button, entry closed) or the page is hidden or left. Blur alone is not
 * enough: a control removed while focused never fires it, and a closing page may not either.
 */
export function useCommitOnLeave<T>(local: T, stored: unknown, setFieldState: SetFieldState): (committed: T) => void {
  const latest = useRef({ local, stored, setFieldState });
  latest.current = { local, stored, setFieldState };

  useEffect(() => {
    const commitPending = () => {
      const { local: copy, stored: current, setFieldState: commit } = latest.current;
      if (!Object.is(copy, current)) {
        // Later calls see the copy as stored, so a page hide followed by unmount commits once.
        latest.current = { ...latest.current, stored: copy };
        commit(copy);
      }
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') commitPending();
    };
    window.addEventListener('pagehide', commitPending);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', commitPending);
      document.removeEventListener('visibilitychange', onVisibility);
      commitPending();
    };
  }, []);

  // A blur that commits right before the widget goes away is not followed by a render, so
  // the widget says what it committed.
  return useCallback((committed: T) => {
    latest.current = { ...latest.current, stored: committed };
  }, []);
}
