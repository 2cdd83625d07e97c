import { useAuth } from './authorization-provider';

/** The userId of the current session ("anonymous" in a direct-URL or preview session). */
export function useUserId(): string | undefined {
  return useAuth().authorization.userId;
}
