/*
 * Switches the session to another user and back, telling the outcome in a toast or through the
 * caller's callback. A name is looked up with the API first, and only a successful lookup changes
 * the session's impersonated user.
 */
import { useCallback } from 'react';
import { useApiClient } from '../../core/api/api-client-provider';
import { fetchAdminUser } from '../../core/api/platform-api';
import { useToast } from '../../core/logging/toast';
import { useAuth } from '../../core/session/authorization-provider';

export interface Impersonation {
  /**
   * Resolves to false instead of rejecting: a missing API client, a refused request and a network
   * failure all give the same answer.
   */
  validateUsername: (username: string) => Promise<boolean>;
  /** Without `onFailure`, a failure is told in a toast. */
  attemptImpersonation: (username: string, onFailure?: () => void) => Promise<boolean>;
  clearImpersonation: () => void;
}

export function useImpersonation(): Impersonation {
  const api = useApiClient();
  const { setImpersonatedUser } = useAuth();
  const { showToast } = useToast();

  // Any answer counts: the lookup succeeds only for an existing user and an administrator.
  const validateUsername = useCallback(
    async (username: string) => {
      if (!api) return false;
      try {
        await fetchAdminUser(api, username);
        return true;
      } catch {
        return false;
      }
    },
    [api],
  );

  const attemptImpersonation = useCallback(
    async (username: string, onFailure?: () => void) => {
      // The lookup comes before the switch, so a failed attempt leaves the current identity,
      // including an earlier impersonation, as it was.
      if (await validateUsername(username)) {
        setImpersonatedUser(username);
        showToast({ message: `Impersonating ${username}` });
        return true;
      }
      // The callback and the toast exclude each other; the caller gets false in both cases.
      if (onFailure) onFailure();
      else showToast({ message: `Couldn't impersonate ${username} (wrong username?)` });
      return false;
    },
    [validateUsername, setImpersonatedUser, showToast],
  );

  const clearImpersonation = useCallback(() => {
    setImpersonatedUser(undefined);
    showToast({ message: 'Impersonation cleared' });
  }, [setImpersonatedUser, showToast]);

  return { validateUsername, attemptImpersonation, clearImpersonation };
}
