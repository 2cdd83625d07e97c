import { createContext, useContext, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { onAppUrlOpen } from './app-events';
import { appUrlToPath } from './guard-decisions';

export interface AppUrlRedirectContextValue {
  redirect: string | undefined;
  setRedirect: (path: string | undefined) => void;
}

// One listener for the app's life: the provider unmounts while a native sign-in runs, and
// a second registration would deliver every link twice.
let listening = false;
let deliver: ((path: string) => void) | undefined;

function listenForAppUrls(): void {
  if (listening) return;
  listening = true;
  onAppUrlOpen((url) => {
    const path = appUrlToPath(url);
    if (path !== undefined) deliver?.(path);
  });
}

export const AppUrlRedirectContext = createContext<AppUrlRedirectContextValue>({ redirect: undefined, setRedirect: () => {} });

/**
 * Holds the path of the last deep link. It sits outside the router (which may be rebuilt),
 * so a link that arrives while no route is shown waits for the root layout.
 */
export function AppUrlRedirectProvider({ children }: { children?: ReactNode }): ReactElement {
  const [redirect, setRedirect] = useState<string | undefined>(undefined);
  useEffect(() => {
    listenForAppUrls();
    deliver = setRedirect;
    return () => {
      if (deliver === setRedirect) deliver = undefined;
    };
  }, []);
  const value = useMemo(() => ({ redirect, setRedirect }), [redirect]);
  return <AppUrlRedirectContext.Provider value={value}>{children}</AppUrlRedirectContext.Provider>;
}

/** Consumes a pending deep link by navigating to it; gives the setter. */
export function useAppUrlRedirect(): (path: string | undefined) => void {
  const { redirect, setRedirect } = useContext(AppUrlRedirectContext);
  const navigate = useNavigate();
  useEffect(() => {
    if (redirect === undefined) return;
    setRedirect(undefined);
    void navigate(redirect);
  }, [redirect, setRedirect, navigate]);
  return setRedirect;
}
