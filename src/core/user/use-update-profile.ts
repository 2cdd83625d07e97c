/*
 * Sends the new names, then invalidates the cached user so that mounted screens fetch it again
 * rather than showing the old names until the record turns stale.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useApiClient } from '../api/api-client-provider';
import { ApiError } from '../api/api-error';
import { updateProfile, type ProfileNames } from './profile-requests';
import { CURRENT_USER_QUERY_KEY } from './use-current-user';

export function useUpdateProfile() {
  const api = useApiClient();
  const queryClient = useQueryClient();
  return useMutation<void, ApiError, ProfileNames>({
    mutationFn: (names) => {
      if (!api) throw new ApiError({ code: 'API_CLIENT_MISSING', message: 'No REST client' });
      return updateProfile(api, names);
    },
    // Returning the promise keeps the mutation pending until that refetch has ended.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: CURRENT_USER_QUERY_KEY }),
  });
}
