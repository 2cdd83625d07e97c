import { useQuery } from '@tanstack/react-query';
import { toApiError } from '../api/api-error';
import { plainHttp } from '../api/plain-http';
import { fetchFormTokenDetails, type FormTokenDetails } from '../api/platform-api';
import { API_HOST } from '../config/config';

/**
 * Looks up the workspace and form of a form token, without session headers or renewal.
 * A failure rejects as `ApiError` (status 401 for a token no longer valid): the raw HTTP
 * failure would carry the token in its address and headers into whatever logs it.
 */
export async function getFormTokenDetails(token: string): Promise<FormTokenDetails> {
  try {
    return await fetchFormTokenDetails(plainHttp, API_HOST, token);
  } catch (failure) {
    throw toApiError(failure);
  }
}

export function useFormTokenDetails(token: string | undefined): {
  formTokenDetails: FormTokenDetails | undefined;
  isLoadingFormTokenDetails: boolean;
} {
  const query = useQuery({
    queryKey: ['formTokenDetails', token],
    queryFn: () => getFormTokenDetails(token as string),
    enabled: Boolean(token),
    gcTime: 0,
    staleTime: 0,
    refetchOnWindowFocus: false,
  });
  return { formTokenDetails: query.data, isLoadingFormTokenDetails: query.isLoading };
}
