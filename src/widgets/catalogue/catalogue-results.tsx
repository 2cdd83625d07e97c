/*
 * Lists the articles that match a query as cards in a virtual list, fed either by the device's
 * copy or by the online service. Both result components turn their hits into the same entry shape
 * and pass them to one shared list, which also owns the information drawer. They tell the parent
 * through `onInit` whether searching is possible, and a picked card leaves through `onAdd`. The
 * list returns to its top when `scrollKey` changes, so each source supplies a key that changes
 * with a new search.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useSubmissionStore } from '../../core/store/submission-store-context';
import { Drawer } from '../../ui/dialogs/drawer';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { Spinner } from '../../ui/typography/spinner';
import { DatasourceLastUpdate } from '../datasources/datasource-last-update';
import { errorCodeOf, INDEX_NOT_READY, useDatasourceToken, useOnlineDatasourceSearch } from '../datasources/online-search';
import { CenteredSpinner, DatasourceEmptyState } from '../datasources/search-result-list';
import { SEARCH_ID_FIELD, type SearchDocument } from '../datasources/search-worker-protocol';
import { useDatasource } from '../datasources/use-datasource';
import { useLocalSearch } from '../datasources/use-local-search';
import { CatalogueItemCard } from './catalogue-item-card';
import { CatalogueItemInfo } from './catalogue-item-info';
import { formatPrice, getEntryTitle, readNumber, type CatalogueArticle } from './catalogue-value';

export const CATALOGUE_INFO_DRAWER_ID = 'catalogue-active';
/**
 * One shared object, so a list without a footer receives the same `components` reference on every
 * render.
 */
const NO_COMPONENTS = {};

/** A picked article: an entry whose `data` is the article. */
export interface CatalogueEntry {
  dataSourceId?: string;
  id: string;
  data: CatalogueArticle;
}

export interface CatalogueResultsProps {
  dataSourceId: string | undefined;
  query: string;
  /** The enabled columns: indexed, searched and used for titles. */
  entryFields: string[];
  currency: string;
  /** Fraction digits shown; absent: the currency's usual number. */
  precision: number | undefined;
  showPrices: boolean;
  showVat: boolean;
  isExactQuery: boolean;
  onAdd: (entry: CatalogueEntry) => void;
  /**
   * Called from an effect that depends on readiness and on this function, so pass a stable
   * function; a new one on each render would run the effect again each time.
   */
  onInit: (ready: boolean) => void;
}

interface CardListProps {
  entries: CatalogueEntry[];
  props: CatalogueResultsProps;
  /**
   * Compared by identity: a different value scrolls the list back to its first entry.
   */
  scrollKey: unknown;
  endReached?: () => void;
  footer?: ReactNode;
}

/** Picked cards with their prices, and the list's own information drawer. */
function CatalogueCardList({ entries, props, scrollKey, endReached, footer }: CardListProps): ReactElement {
  const { t } = useTranslation();
  const { currency, precision, showPrices, showVat, entryFields, onAdd } = props;
  const list = useRef<VirtuosoHandle>(null);
  // Closing the drawer clears the open flag but leaves this article set, so the title and body
  // stay filled until another article is chosen.
  const [shown, setShown] = useState<CatalogueArticle | undefined>(undefined);
  // The open flag comes from the drawer hook while the article is local state. The drawer opens
  // when both are there, so a flag without an article shows nothing.
  const [infoOpen, setInfoOpen] = useDrawer(CATALOGUE_INFO_DRAWER_ID);
  useEffect(() => {
    list.current?.scrollToIndex({ index: 0 });
  }, [scrollKey]);
  const close = () => setInfoOpen(false);
  return (
    <div className="flex h-full flex-col">
      <Virtuoso
        ref={list}
        className="min-h-0 flex-1"
        data={entries}
        increaseViewportBy={100}
        endReached={endReached}
        components={footer ? { Footer: () => <>{footer}</> } : NO_COMPONENTS}
        itemContent={(_index, entry) => {
          const article = entry.data;
          // `formatPrice` accepts numbers alone, so a price stored as text, such as "19.95", has
          // to be converted first. A price that is no number gives undefined, and the card then
          // shows none.
          const unit = readNumber(article.priceExVat);
          return (
            <div className="px-4 py-1">
              <CatalogueItemCard
                name={getEntryTitle(article, entryFields)}
                description={typeof article.description === 'string' ? article.description : undefined}
                thumbnail={(article.thumbnail ?? article.photo) as string | undefined}
                priceExVat={unit === undefined ? undefined : formatPrice(unit, currency, precision)}
                showPrices={showPrices}
                onClick={() => onAdd(entry)}
                onClickInfo={() => {
                  setShown(article);
                  setInfoOpen(true);
                }}
              />
            </div>
          );
        }}
      />
      <Drawer
        open={infoOpen && shown !== undefined}
        onClose={close}
        contentPadding={false}
        header={{
          kind: 'simple',
          title: shown ? getEntryTitle(shown, entryFields) : '',
          subtitle: `${t('ARTICLE_NUMBER')}: ${String(shown?.id ?? '')}`,
          button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: close },
        }}
      >
        {shown && <CatalogueItemInfo item={shown} showPrice={showPrices} showVat={showVat} />}
      </Drawer>
    </div>
  );
}

/**
 * Gives the article's ID as text for both the index and the entries, so the two agree. The test is
 * for undefined and null rather than truthiness, so an ID of 0 becomes "0" and not an empty text.
 */
const articleId = (document: SearchDocument): string => {
  const id = (document.data as Record<string, unknown> | undefined)?.[SEARCH_ID_FIELD];
  return id === undefined || id === null ? '' : String(id);
};

/** The device's copy of the articles, searched in this thread. */
export function OfflineCatalogueResults(props: CatalogueResultsProps): ReactElement {
  const { dataSourceId, query, entryFields, isExactQuery, onInit } = props;
  const { data, isLoading, isError } = useDatasource(dataSourceId);
  // The columns are compared by their content: an equal array with a new identity yields the same
  // text, so `settings` below keeps its identity and changes only when the columns do.
  const fieldsKey = JSON.stringify(entryFields);
  const settings = useMemo(
    () => ({
      matchAllOnEmptyQuery: true,
      indexOptions: {
        fields: JSON.parse(fieldsKey) as string[],
        idField: SEARCH_ID_FIELD,
        // The columns sit inside the document's `data`, not on the document itself, so the index
        // needs this function to reach them.
        extractField: (document: SearchDocument, field: string) =>
          field === SEARCH_ID_FIELD ? articleId(document) : (document.data as Record<string, unknown> | undefined)?.[field],
      },
    }),
    [fieldsKey],
  );
  // Memoised so that the empty fallback is not a new array on each render while there is no data.
  const documents = useMemo(() => (data?.entries ?? []) as unknown as SearchDocument[], [data]);
  const { result, isInitializing } = useLocalSearch(query, true, settings, articleId, documents, [], isExactQuery);
  const ready = !isInitializing && !!data && !isLoading;
  useEffect(() => {
    onInit(ready);
  }, [ready, onInit]);
  // `id` follows the spread on purpose: it replaces the ID of the stored entry with the article's
  // own.
  const entries = useMemo(() => result.map(({ item }) => ({ ...(item as unknown as CatalogueEntry), id: articleId(item) })), [result]);

  // The error is tested first, because a failed load without data would also meet the spinner's
  // condition below and keep spinning.
  if (isError) return <DatasourceEmptyState kind="notAvailable" />;
  if (isInitializing || isLoading || !data) return <CenteredSpinner />;
  return (
    <div className="flex h-full flex-col">
      <DatasourceLastUpdate dataSourceId={dataSourceId} />
      <CatalogueCardList entries={entries} props={props} scrollKey={result} />
    </div>
  );
}

/** The platform's search service, page by page. */
export function OnlineCatalogueResults(props: CatalogueResultsProps): ReactElement {
  const { dataSourceId, query, entryFields, isExactQuery, onInit } = props;
  const formId = useSubmissionStore((state) => state.formId);
  const formVersionId = useSubmissionStore((state) => state.formVersion?.id);
  const token = useDatasourceToken(dataSourceId, formId, formVersionId, entryFields);
  const search = useOnlineDatasourceSearch(dataSourceId, query, isExactQuery, [], token.data);
  // Readiness depends on the token and not on the search. The search box is shown only while
  // ready, so including the search's loading state would take the box away during a query.
  const ready = token.isSuccess && !token.isError;
  useEffect(() => {
    onInit(ready);
  }, [ready, onInit]);
  // Joins the pages loaded so far into one list. A further page changes `entries` but not
  // `scrollKey`, so the list grows without jumping to the top.
  const entries = useMemo<CatalogueEntry[]>(
    () => (search.data?.pages.flatMap((page) => page.results) ?? []).map((result) => ({ dataSourceId: dataSourceId ?? '', id: result.id, data: result })),
    [search.data, dataSourceId],
  );
  const scrollKey = useMemo(() => ({ query, isExactQuery }), [query, isExactQuery]);

  if (token.isError) return <DatasourceEmptyState kind="notAvailable" />;
  // The spinner replaces the list only while there is nothing to show; results already held stay
  // visible.
  if (token.isLoading || (search.isLoading && !search.data)) return <CenteredSpinner />;
  if (search.isError) return <DatasourceEmptyState kind={errorCodeOf(search.error) === INDEX_NOT_READY ? 'indexNotReady' : 'malfunction'} />;
  return (
    <CatalogueCardList
      entries={entries}
      props={props}
      scrollKey={scrollKey}
      endReached={() => {
        // Reaching the end can be reported again while a page is still loading; the guard prevents
        // a second request then, and any request after the last page.
        if (search.hasNextPage && !search.isFetchingNextPage) void search.fetchNextPage();
      }}
      footer={
        search.hasNextPage ? (
          <div className="flex justify-center py-4">
            <Spinner />
          </div>
        ) : undefined
      }
    />
  );
}
