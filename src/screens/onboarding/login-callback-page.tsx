import { useEffect, useState, type ReactElement } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '../../core/session/authorization-provider';
import { LoadingScreen } from '../status/loading-screen';

// The authorization code can be exchanged once: a display while an earlier one's call is
// still running waits for that call instead of starting another.
let inFlight: Promise<void> | undefined;

const CONDITIONS = [{ labelKey: 'LOADING_ERROR_LOGIN_CALLBACK', value: true }];

/** Where the browser returns from the authorization server. */
export function LoginCallbackPage(): ReactElement {
  const { handleLoginCallback } = useAuth();
  const [waiting, setWaiting] = useState(true);

  useEffect(() => {
    let live = true;
    if (!inFlight) {
      const call = handleLoginCallback().finally(() => {
        if (inFlight === call) inFlight = undefined;
      });
      inFlight = call;
    }
    // A failure is not shown here: without a session the guard sends the user to the sign-in screen.
    inFlight
      .catch(() => undefined)
      .finally(() => {
        if (live) setWaiting(false);
      });
    return () => {
      live = false;
    };
    // Only on the first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (waiting) return <LoadingScreen conditions={CONDITIONS} />;
  return <Navigate to="/folders" replace />;
}
