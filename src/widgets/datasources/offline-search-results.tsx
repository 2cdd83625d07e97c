/*
 * Shows search results from the datasource copy kept on the device. useDatasource loads the
 * entries, toSearchDocuments reduces them to the searchable columns, and useSearchWorker indexes
 * and searches those; each hit is then mapped back to its full entry by data id before it reaches
 * onChange or the info drawer. Readiness is reported through onInit, separately from what is
 * displayed.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { DatasourceLastUpdate } from './datasource-last-update';
import type { DatasourceEntry } from './datasource-types';
import { toSearchDocuments } from './search-documents';
import { CenteredSpinner, DatasourceEmptyState, ResultRows, SearchInfoDrawer, useInfoDrawer, type SearchResultsProps } from './search-result-list';
import { SEARCH_ID_FIELD, type SearchDocument, type SearchSetup } from './search-worker-protocol';
import { useDatasource } from './use-datasource';
import { useSearchWorker } from './use-search-worker';

/**
 * Gives ids as text, matching the keys of entriesById, so a numeric id 7 and the key "7" meet.
 */
const documentId = (document: SearchDocument): string => {
  const id = document[SEARCH_ID_FIELD];
  return id === undefined || id === null ? '' : String(id);
};

export type OfflineSearchResultsProps = SearchResultsProps<DatasourceEntry>;

/** The device's copy of a datasource, indexed and searched in the search worker. */
export function OfflineSearchResults({ dataSourceId, query, entryFields, colors, filterQueries, isExactQuery, onChange, onInit }: OfflineSearchResultsProps): ReactElement {
  const { data, isLoading, isError: entriesFailed } = useDatasource(dataSourceId);
  const fieldsKey = JSON.stringify(entryFields);
  // Rebuilt only when the columns change, not on every new array of the same columns.
  const setup = useMemo<SearchSetup>(() => ({ type: 'datasource', matchAllOnEmptyQuery: true, indexOptions: { fields: JSON.parse(fieldsKey) as string[] } }), [fieldsKey]);
  const documents = useMemo(() => toSearchDocuments(data?.entries, setup.indexOptions.fields), [data, setup]);
  // Keyed by the id inside data, not by the entry's own id, because that is the one the documents
  // carry. With duplicate data ids the last entry wins.
  const entriesById = useMemo(() => new Map((data?.entries ?? []).map((entry) => [String(entry.data?.[SEARCH_ID_FIELD]), entry])), [data]);
  const { result, isInitializing, isError } = useSearchWorker(query, setup, documentId, isExactQuery, documents, filterQueries);
  const [info, setInfo] = useState<DatasourceEntry | undefined>();
  const setInfoOpen = useInfoDrawer();

  // A datasource without entries never initialises the worker: it is ready as an empty list.
  const isEmpty = !!data && documents.length === 0;
  // isInitializing alone would keep an empty datasource unready for good, hence the isEmpty
  // exception.
  const ready = !!data && !entriesFailed && !isLoading && (!isInitializing || isEmpty);
  useEffect(() => {
    onInit?.(ready);
  }, [ready, onInit]);

  // Must come before the loading check: when no data arrived, isEmpty is false and the worker
  // stays uninitialised, so the spinner would never end.
  if (entriesFailed) return <DatasourceEmptyState kind="notAvailable" />;
  if (isLoading || (isInitializing && !isEmpty) || !filterQueries) return <CenteredSpinner />;
  if (isError) return <DatasourceEmptyState kind="malfunction" />;

  const entryOf = (document: SearchDocument) => entriesById.get(documentId(document));
  return (
    <div className="flex h-full flex-col">
      <DatasourceLastUpdate dataSourceId={dataSourceId} />
      <ResultRows
        rows={isEmpty ? [] : result}
        recordOf={(row) => row.item}
        entryFields={entryFields}
        colors={colors}
        scrollKey={result}
        onPick={(row) => {
          // The row's item holds only the chosen columns and the id; the caller needs the whole
          // entry.
          const entry = entryOf(row.item);
          if (entry) onChange(entry);
        }}
        onInfo={(row) => {
          setInfo(entryOf(row.item));
          setInfoOpen(true);
        }}
      />
      <SearchInfoDrawer record={info?.data} entryFields={entryFields} onSelect={() => info && onChange(info)} />
    </div>
  );
}
