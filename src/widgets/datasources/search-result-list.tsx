/*
 * Draws the shared pieces of a result list over a datasource: the loading spinner, the empty
 * states, the virtualised rows and the drawer with one record's details. ResultRows knows nothing
 * of the row type and reads each row through recordOf, so the same list serves plain records and
 * wrapped hits. Picking a row and asking for its details are handed to the caller, which keeps the
 * chosen record and passes it to SearchInfoDrawer. The drawer's open state is kept apart from that
 * record, under one shared drawer id. For paged sources, nextPageProps supplies the two props that
 * make ResultRows load further pages.
 */
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { joinValues } from '../../core/utils/join-values';
import { IconButton } from '../../ui/buttons/button-base';
import { Drawer } from '../../ui/dialogs/drawer';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { Spinner } from '../../ui/typography/spinner';
import { columnLabel } from '../search/column-label';
import { DatasourceValue } from '../search/datasource-value';
import { DefinitionList } from '../search/definition-list';
import { DotIndicator } from '../../ui/dot-indicator';
import { EmptyState } from '../../ui/empty-state';
import { findHighlightColor, type ColorRule } from './search-documents';

/**
 * Opener and drawer meet through this id: useInfoDrawer sets the state that SearchInfoDrawer
 * reads, so both must use the same one.
 */
export const SEARCH_INFO_DRAWER_ID = 'search-active';
/**
 * One shared object, so a list without a footer gives Virtuoso the same components value on each
 * render.
 */
const NO_COMPONENTS = {};

/** What the offline and online result lists share with the search drawer (and later lists over a datasource). */
export interface SearchResultsProps<Picked> {
  dataSourceId: string | undefined;
  /** Already debounced by the caller. */
  query: string;
  /** The columns to index and show. */
  entryFields: string[];
  colors?: ColorRule[];
  /** Without a list the results keep loading. */
  filterQueries: string[] | undefined;
  isExactQuery: boolean;
  onChange: (picked: Picked) => void;
  /** Told whether the list is ready (the drawer shows its search box only then). */
  onInit?: (ready: boolean) => void;
}

export function CenteredSpinner(): ReactElement {
  return (
    <div className="flex justify-center py-10" data-testid="search-results-loading">
      <Spinner />
    </div>
  );
}

type EmptyKind = 'notAvailable' | 'malfunction' | 'indexNotReady';

/**
 * Titles and descriptions are translation keys, translated only on rendering. Being a Record over
 * EmptyKind, the table fails to compile when a kind is added without an entry.
 */
const EMPTY_STATES: Record<EmptyKind, { image: string; title: string; description: string }> = {
  notAvailable: { image: 'assets/empty.svg', title: 'DATASOURCE_NOT_EXIST_OR_NOT_AVAILABLE_TITLE', description: 'DATASOURCE_NOT_EXIST_OR_NOT_AVAILABLE_DESCRIPTION' },
  malfunction: { image: 'assets/empty.svg', title: 'DATASOURCE_MALFUNCTION_TITLE', description: 'DATASOURCE_MALFUNCTION_DESCRIPTION' },
  indexNotReady: { image: 'assets/errorpages/expired.svg', title: 'DATASOURCE_INDEX_NOT_READY_TITLE', description: 'DATASOURCE_INDEX_NOT_READY_DESCRIPTION' },
};

export function DatasourceEmptyState({ kind }: { kind: EmptyKind }): ReactElement {
  const { t } = useTranslation();
  const state = EMPTY_STATES[kind];
  // The paths in the table carry no leading slash; it is added here so that the image resolves
  // from the site root, whatever route is open.
  return <EmptyState className="mt-10 px-4" imageClassName="max-h-40 rounded-lg" imgSrc={`/${state.image}`} imgAlt="" title={t(state.title)} description={t(state.description)} />;
}

export interface ResultRowsProps<Row> {
  rows: Row[];
  /** The record the row's text, colour and info drawer are taken from. */
  recordOf: (row: Row) => Record<string, unknown>;
  entryFields: string[];
  colors?: ColorRule[];
  onPick: (row: Row) => void;
  onInfo: (row: Row) => void;
  /** Scrolls back to the first row whenever it changes. */
  scrollKey?: unknown;
  endReached?: () => void;
  footer?: ReactNode;
}

export function ResultRows<Row>({ rows, recordOf, entryFields, colors, onPick, onInfo, scrollKey, endReached, footer }: ResultRowsProps<Row>): ReactElement {
  const { t } = useTranslation();
  const list = useRef<VirtuosoHandle>(null);
  // Runs after mounting and then whenever scrollKey changes identity. Pass a primitive or a stable
  // reference: an object made anew on each render would pull the list back to the top every time.
  useEffect(() => {
    list.current?.scrollToIndex({ index: 0 });
  }, [scrollKey]);
  return (
    <Virtuoso
      ref={list}
      className="min-h-0 flex-1"
      data={rows}
      increaseViewportBy={100}
      endReached={endReached}
      components={footer ? { Footer: () => <>{footer}</> } : NO_COMPONENTS}
      itemContent={(_index, row) => {
        // Record and colour are worked out per drawn row, not for the whole list up front, so
        // recordOf should stay cheap: it runs again whenever a row is drawn.
        const record = recordOf(row);
        const color = findHighlightColor(record, colors);
        return (
          <div className="flex items-center gap-2 border-b border-gray-100 px-4">
            <button type="button" className="flex min-h-12 flex-1 items-center gap-2 py-2 text-left text-sm text-gray-700 wrap-anywhere" onClick={() => onPick(row)}>
              <span className="flex-1">{joinValues(record, entryFields)}</span>
              {color && <DotIndicator sizeClassName="size-4" color={color} ariaLabel={t('HIGHLIGHTED_DATASOURCE_ENTRY_INDICATOR')} />}
            </button>
            <IconButton icon="InformationCircleIcon" iconType="outline" variant="transparentBrand" aria-label={t('SEARCH_VIEW_INFO')} data-testid="detail-button" onClick={() => onInfo(row)} />
          </div>
        );
      }}
    />
  );
}

/** The columns of one record that are among the shown ones, in the record's own order. */
export function recordDefinitions(record: Record<string, unknown> | undefined, entryFields: readonly string[]) {
  // No record has been picked yet, so there is nothing to list.
  if (!record) return [];
  // With the record { name: 'Pump', id: 7, code: 'A1' } and entryFields ['code', 'name'] the terms
  // come out as name, then code. A shown column that the record lacks gives no entry at all.
  return Object.entries(record)
    .filter(([key]) => entryFields.includes(key))
    .map(([key, value]) => ({ term: columnLabel(key), description: <DatasourceValue value={value} /> }));
}

export interface SearchInfoDrawerProps {
  record: Record<string, unknown> | undefined;
  entryFields: string[];
  onSelect: () => void;
}

/**
 * Shows only when the shared state is open and a record is present, so opening before a record is
 * set displays nothing. Closing changes just the shared state and leaves the record with the
 * caller. The footer button calls onSelect and nothing more, so closing after a selection is up to
 * the caller.
 */
export function SearchInfoDrawer({ record, entryFields, onSelect }: SearchInfoDrawerProps): ReactElement {
  const { t } = useTranslation();
  const [open, setOpen] = useDrawer(SEARCH_INFO_DRAWER_ID);
  const close = () => setOpen(false);
  return (
    <Drawer
      open={open && record !== undefined}
      onClose={close}
      autoHeight
      header={{ kind: 'simple', title: joinValues(record, entryFields), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: close } }}
      footer={{ kind: 'default', primaryButton: { label: t('SEARCH_SELECT_ITEM'), variant: 'primary', block: true, onClick: onSelect } }}
    >
      <DefinitionList className="my-4" definitions={recordDefinitions(record, entryFields)} />
    </Drawer>
  );
}

/**
 * Gives only the setter, so a list can open the drawer without rendering it or handling its
 * current state.
 */
export function useInfoDrawer(): (open: boolean) => void {
  return useDrawer(SEARCH_INFO_DRAWER_ID)[1];
}

interface PagedSearch {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => Promise<unknown>;
}

/** The end of a paged list asks for the next page; a spinner follows the rows while one exists. */
export function nextPageProps(search: PagedSearch): { endReached: () => void; footer: ReactNode } {
  return {
    endReached: () => {
      // Reaching the end can be reported again while a page is still loading; the second check
      // keeps that from starting another fetch.
      if (search.hasNextPage && !search.isFetchingNextPage) void search.fetchNextPage();
    },
    footer: search.hasNextPage ? (
      <div className="flex justify-center py-4">
        <Spinner />
      </div>
    ) : undefined,
  };
}
