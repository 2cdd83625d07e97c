/*
 * Shows the sent submissions that match a payload as a list that grows while the user scrolls. The
 * payload is hashed into the query key, pages are fetched one after another, and their records are
 * flattened into rows. An invisible marker below the rows asks for the next page when it comes
 * into view. A click hands the record's id, as a string, to the parent.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import objectHash from 'object-hash';
import { useEffect, useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useInView } from 'react-intersection-observer';
import { useApiClient } from '../../core/api/api-client-provider';
import { searchSentSubmissions } from '../../core/api/platform-api';
import { formatDate } from '../../core/utils/format-date';
import { resolveIconName } from '../../ui/icons/resolve-icon-name';
import { ListItem } from '../../ui/list/list-item';
import { LoadingMessage } from '../../ui/loading-message';
import { getTheme } from '../../ui/themes';
import { EmptyState } from '../../ui/empty-state';
import { nextSentPageParam, type SentPage, type SentSubmissionRecord } from '../sent/sent-list-model';

export const HISTORY_PAGE_SIZE = 20;
export const HISTORY_FRESH_MS = 30_000;

export interface SearchSubmissionPayload {
  customerId: number;
  formId: string;
  fields: unknown[];
  /**
   * Further members travel with the request and also enter the hash, so a changing value such as a
   * timestamp makes a different query.
   */
  [member: string]: unknown;
}

export interface SentSubmissionResultsProps {
  searchSubmissionPayload: SearchSubmissionPayload;
  onClick: (id: string) => void;
  onlyUser: boolean;
}

export function SentSubmissionResults({ searchSubmissionPayload: payload, onClick, onlyUser }: SentSubmissionResultsProps): ReactElement {
  const { t } = useTranslation();
  const api = useApiClient();
  // Hashing the content lets two payload objects with equal members share one cache entry.
  // Repeating the same search within 30 seconds is therefore answered from the cache.
  const hash = useMemo(() => objectHash(payload, { algorithm: 'md5' }), [payload]);
  const query = useInfiniteQuery({
    queryKey: ['submissions.sent', payload.customerId, payload.formId, hash],
    queryFn: ({ pageParam }) => searchSentSubmissions<SentSubmissionRecord>(api!, payload, pageParam, HISTORY_PAGE_SIZE, onlyUser),
    initialPageParam: 0,
    // Paging starts at 0; an undefined or null result here makes `hasNextPage` false and ends it.
    getNextPageParam: (lastPage: SentPage) => nextSentPageParam(lastPage),
    enabled: !!payload.formId && !!hash && !!api,
    staleTime: HISTORY_FRESH_MS,
    networkMode: 'online',
  });
  const { ref, inView } = useInView();
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  // The marker is absent during a next-page fetch and mounted again afterwards, so a page too
  // short to fill the view leads on to the next one.
  useEffect(() => {
    if (inView && hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [inView, hasNextPage, isFetchingNextPage, fetchNextPage]);

  const records = (query.data?.pages ?? []).flatMap((page) => page?.content ?? []);
  // Data must be present and no fetch running, otherwise a search still waiting for its answer
  // would be reported as having no results.
  if (!query.isFetching && query.data && records.length === 0) {
    return <EmptyState title={t('NO_RESULTS')} description={t('NO_RESULTS_DESCRIPTION')} imgSrc="assets/empty.svg" />;
  }
  return (
    <div>
      <ul className="px-2 py-2">
        {records.map((record) => (
          <li key={record.id}>
            <ListItem
              label={record.formName}
              description={record.description || record.formDescription}
              icon={{ name: resolveIconName(record.formIcon || 'ios-paper-outline'), theme: getTheme(record.formIconColor) }}
              meta={[
                { icon: 'CalendarIcon', label: record.registrationDate ? formatDate(record.registrationDate, false) : '' },
                { icon: 'UserIcon', label: record.submittedBy ?? '' },
              ]}
              onClick={() => onClick(String(record.id))}
            />
          </li>
        ))}
      </ul>
      {hasNextPage && !isFetchingNextPage && <div ref={ref} aria-hidden="true" className="h-px" />}
      {query.isFetching && (
        <div className="pb-4">
          <LoadingMessage message={t('RETRIEVING_SENT_SUBMISSIONS')} />
        </div>
      )}
    </div>
  );
}
