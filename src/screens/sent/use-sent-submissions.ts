import { useInfiniteQuery } from '@tanstack/react-query';
import { useApiClient } from '../../core/api/api-client-provider';
import { fetchSentSubmissions } from '../../core/api/platform-api';
import { useAuth } from '../../core/session/authorization-provider';
import {
  nextSentPageParam,
  SENT_PAGE_SIZE,
  sentQueryKey,
  sentRefetchInterval,
  type SentPage,
  type SentSubmissionRecord,
} from './sent-list-model';

/**
 * The platform's sent list of the current workspace, page by page; polled while a record
 * waits for processing, or while a local sent submission waits to be listed.
 */
export function useSentSubmissions(awaitingPlatform = false) {
  const { customerId } = useAuth();
  const api = useApiClient();
  return useInfiniteQuery({
    queryKey: sentQueryKey(customerId),
    queryFn: ({ pageParam }) => fetchSentSubmissions<SentSubmissionRecord>(api!, customerId!, pageParam, SENT_PAGE_SIZE),
    initialPageParam: 0,
    getNextPageParam: (lastPage: SentPage) => nextSentPageParam(lastPage),
    enabled: customerId !== undefined && api !== undefined,
    // Pages live only while a screen shows them: a new visit starts again at page 0.
    gcTime: 0,
    refetchInterval: (query) => sentRefetchInterval(query.state.data?.pages, awaitingPlatform),
  });
}
