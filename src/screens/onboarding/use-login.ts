import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../../core/session/authorization-provider';

/** The sign-in action of every sign-in button. */
export function useLogin(): { login: (event?: unknown) => Promise<void> } {
  const auth = useAuth();
  const navigate = useNavigate();
  const [signedIn, setSignedIn] = useState(false);

  // Replacing the entry keeps the back button from returning to the sign-in screen.
  useEffect(() => {
    if (signedIn) void navigate('/', { replace: true });
  }, [signedIn, navigate]);

  const login = useCallback(() => auth.login(() => setSignedIn(true)), [auth]);
  return { login };
}
