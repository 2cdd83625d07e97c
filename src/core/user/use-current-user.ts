/*
 * Reads the signed-in user through one fixed query key, so components using the hook share one
 * request and one cached record.
 */
import { useQuery } from '@tanstack/react-query';
import { ApiError } from '../api/api-error';
import { useApiClient } from '../api/api-client-provider';
import { fetchCurrentUser, type CurrentUser } from '../api/platform-api';

export type { CurrentUser };

/**
 * Must be the key that a profile update invalidates, or screens keep the old names.
 */
export const CURRENT_USER_QUERY_KEY = ['user'] as const;
const FIVE_MINUTES = 5 * 60 * 1000;

/** The platform's record of the signed-in user, shared by every screen that shows it. */
export function useCurrentUser() {
  const api = useApiClient();
  return useQuery<CurrentUser, ApiError>({
    queryKey: CURRENT_USER_QUERY_KEY,
    queryFn: () => {
      // Thrown inside the query function, a missing client becomes the query's error state instead
      // of breaking the render.
      if (!api) throw new ApiError({ code: 'API_CLIENT_MISSING', message: 'No REST client' });
      return fetchCurrentUser(api);
    },
    staleTime: FIVE_MINUTES,
    gcTime: Infinity,
  });
}
