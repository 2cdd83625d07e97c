/*
 * Shows results from the online search service and loads further pages as the list is scrolled. A
 * token for this datasource, form and set of columns is fetched first; the search stays disabled
 * until that token exists. The fetched pages are flattened into one list of rows, and a picked row
 * is wrapped with its datasource id for onChange.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useSubmissionStore } from '../../core/store/submission-store-context';
import { Spinner } from '../../ui/typography/spinner';
import { errorCodeOf, INDEX_NOT_READY, useDatasourceToken, useOnlineDatasourceSearch, type OnlineSearchResult } from './online-search';
import { CenteredSpinner, DatasourceEmptyState, ResultRows, SearchInfoDrawer, useInfoDrawer, type SearchResultsProps } from './search-result-list';

/** A pick from the search service. */
export interface OnlineSearchValue {
  dataSourceId: string;
  id: string;
  data: OnlineSearchResult;
}

export type OnlineSearchResultsProps = SearchResultsProps<OnlineSearchValue>;

/** The platform's search service, page by page. */
export function OnlineSearchResults({ dataSourceId, query, entryFields, colors, filterQueries, isExactQuery, onChange, onInit }: OnlineSearchResultsProps): ReactElement {
  const formId = useSubmissionStore((state) => state.formId);
  const formVersionId = useSubmissionStore((state) => state.formVersion?.id);
  const token = useDatasourceToken(dataSourceId, formId, formVersionId, entryFields);
  const search = useOnlineDatasourceSearch(dataSourceId, query, isExactQuery, filterQueries, token.data);
  const [info, setInfo] = useState<OnlineSearchValue | undefined>();
  const setInfoOpen = useInfoDrawer();

  // Depends on the token alone, so a new query or a failing search doesn't make the widget
  // unready.
  const ready = token.isSuccess && !token.isError;
  useEffect(() => {
    onInit?.(ready);
  }, [ready, onInit]);

  const rows = useMemo(() => search.data?.pages.flatMap((page) => page.results) ?? [], [search.data]);
  // A new object appears only when the query or exactness changes; appending a page keeps the same
  // key.
  const scrollKey = useMemo(() => ({ query, isExactQuery }), [query, isExactQuery]);

  if (token.isError) return <DatasourceEmptyState kind="notAvailable" />;
  // While a changed query loads, the previous rows serve as placeholder data, so the spinner is
  // limited to a search with nothing to show yet.
  if (token.isLoading || (search.isLoading && !search.data) || !filterQueries) return <CenteredSpinner />;
  // Any other code, or a failure without one, is shown as a malfunction.
  if (search.isError) return <DatasourceEmptyState kind={errorCodeOf(search.error) === INDEX_NOT_READY ? 'indexNotReady' : 'malfunction'} />;

  const valueOf = (result: OnlineSearchResult): OnlineSearchValue => ({ dataSourceId: dataSourceId ?? '', id: result.id, data: result });
  return (
    <div className="flex h-full flex-col">
      <ResultRows
        rows={rows}
        recordOf={(row) => row}
        entryFields={entryFields}
        colors={colors}
        scrollKey={scrollKey}
        endReached={() => {
          // Calls made while a page is loading are dropped; fetchNextPage would by default cancel
          // the running request and start again.
          if (search.hasNextPage && !search.isFetchingNextPage) void search.fetchNextPage();
        }}
        footer={
          search.hasNextPage ? (
            <div className="flex justify-center py-4">
              <Spinner />
            </div>
          ) : undefined
        }
        onPick={(row) => onChange(valueOf(row))}
        onInfo={(row) => {
          setInfo(valueOf(row));
          setInfoOpen(true);
        }}
      />
      <SearchInfoDrawer record={info?.data} entryFields={entryFields} onSelect={() => info && onChange(info)} />
    </div>
  );
}
