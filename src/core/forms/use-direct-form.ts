import { useQuery } from '@tanstack/react-query';
import { toApiError } from '../api/api-error';
import { fetchDirectForm } from '../api/direct-submission-api';
import { plainHttp } from '../api/plain-http';
import { API_HOST } from '../config/config';
import type { Form } from '../engine/form-version-types';
import { useAuth } from '../session/authorization-provider';

export const DIRECT_FORM_QUERY_KEY = 'direct-form';

/** The form of the open direct-URL session; never kept, since the link may stop working any time. */
export function useDirectForm(formId: string | undefined, customerId: number | undefined): { form: Form | undefined; isLoadingForm: boolean } {
  const { authorization } = useAuth();
  const formToken = authorization.type === 'token' ? authorization.accessToken : undefined;
  const enabled = !!formId && customerId !== undefined && !!formToken;
  const query = useQuery({
    queryKey: [DIRECT_FORM_QUERY_KEY, formId],
    queryFn: async () => {
      try {
        return await fetchDirectForm(plainHttp, API_HOST, customerId as number, formId as string, formToken as string);
      } catch (failure) {
        // The raw failure carries the token in its headers into whatever logs it.
        throw toApiError(failure);
      }
    },
    enabled,
    staleTime: 0,
    gcTime: 0,
    refetchOnWindowFocus: false,
  });
  // Pending also while the query waits to be allowed to run.
  return { form: query.data, isLoadingForm: query.isPending };
}
