/*
 * Holds the state of the catalogue search and draws the drawer around it. The hook combines the
 * field's settings, the remembered query and the typed text into one setup object, and the drawer
 * receives that object as a prop, so the search state belongs to the hook's caller and not to the
 * drawer. Inside the drawer the result list reports when it is ready, and only then does the
 * header show the search box and give it focus.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useDebounce } from 'use-debounce';
import { useOnlineStatus } from '../../core/device/online-status';
import type { FieldState } from '../../core/engine/field-types';
import { logger } from '../../core/logging/logger';
import { useSubmissionStore } from '../../core/store/submission-store-context';
import { IconButton } from '../../ui/buttons/button-base';
import { Drawer } from '../../ui/dialogs/drawer';
import { Checkbox } from '../../ui/inputs/checkbox';
import { SearchInput } from '../../ui/inputs/search-input';
import { useDatasourceEntrySearch } from '../datasources/online-search';
import { readSearchConfig } from '../search/search-value';
import { useRememberedSearchQuery } from '../search/use-remembered-search-query';
import { OfflineCatalogueResults, OnlineCatalogueResults, type CatalogueEntry } from './catalogue-results';
import { CATALOGUE_SEARCH_DEBOUNCE, type CatalogueArticle } from './catalogue-value';

export const REMEMBER_QUERY_FAILED = 'Could not remember the search query';
export const LOOKUP_FAILED = 'Could not look up the scanned article';

export interface CatalogueSearchSetup {
  dataSourceId: string | undefined;
  entryFields: string[];
  /** What the search box shows: the typed query, else the remembered or default one. */
  shownQuery: string;
  /** What the result lists search for, debounced while typing. */
  listQuery: string;
  /**
   * Undefined means that nothing has been typed, which brings back the remembered or default
   * query; an empty text is a typed query that leaves the box empty.
   */
  setTypedQuery: (query: string | undefined) => void;
  isExact: boolean;
  setExact: (exact: boolean) => void;
  rememberQuery: () => void;
  /** The article with exactly this code, or nothing (a failing lookup included). */
  lookUp: (code: string) => Promise<CatalogueArticle | undefined>;
  isLookupInitialising: boolean;
}

export function useCatalogueSearchSetup(fieldState: FieldState): CatalogueSearchSetup {
  const { dataSourceId, enabledKeys } = readSearchConfig(fieldState);
  const formId = useSubmissionStore((state) => state.formId);
  const remembered = useRememberedSearchQuery(fieldState.uid, formId);
  const rememberSearch = fieldState.properties?.remember_search === true;
  const defaultQuery = typeof fieldState.properties?.default_value === 'string' ? fieldState.properties.default_value : '';
  // A remembered query wins over the default even when it is empty, because `??` passes over null
  // and undefined alone.
  const initialQuery = remembered.rememberedQuery[0]?.query ?? defaultQuery;
  const [typedQuery, setTypedQuery] = useState<string | undefined>(undefined);
  const [debounced] = useDebounce(typedQuery, CATALOGUE_SEARCH_DEBOUNCE);
  const [isExact, setExact] = useState(false);
  const entrySearch = useDatasourceEntrySearch();
  const { upsertRememberedQuery } = remembered;

  const rememberQuery = useCallback(() => {
    if (!rememberSearch) return;
    // A failed save is logged and goes no further; the caller gets no promise to wait for.
    upsertRememberedQuery(typedQuery ?? '').catch((failure: unknown) => logger.error(REMEMBER_QUERY_FAILED, failure));
  }, [rememberSearch, upsertRememberedQuery, typedQuery]);

  const { getEntry } = entrySearch;
  const lookUp = useCallback(
    async (code: string) => {
      if (!dataSourceId) return undefined;
      try {
        // The `await` is needed although the value is returned at once: without it a rejected
        // lookup would bypass this `catch` and reach the caller.
        return (await getEntry(code, dataSourceId)) as CatalogueArticle | undefined;
      } catch (failure) {
        logger.warn(LOOKUP_FAILED, failure);
        return undefined;
      }
    },
    [dataSourceId, getEntry],
  );

  // The box follows the typed text at once, while the lists wait for the debounced text. The
  // initial query is searched without delay because it does not pass through the debounce. Until
  // the first typed text has come through, `debounced` is undefined and the lists get an empty
  // query.
  return {
    dataSourceId,
    entryFields: enabledKeys,
    shownQuery: typedQuery ?? initialQuery,
    listQuery: typedQuery === undefined ? initialQuery : (debounced ?? ''),
    setTypedQuery,
    isExact,
    setExact,
    rememberQuery,
    lookUp,
    isLookupInitialising: entrySearch.isInitializing,
  };
}

export interface CatalogueSearchProps {
  open: boolean;
  onClose: () => void;
  /**
   * Makes the name of the checkbox specific to its field.
   */
  uid: string;
  search: CatalogueSearchSetup;
  currency: string;
  precision: number | undefined;
  showPrices: boolean;
  showVat: boolean;
  useScanner: boolean;
  isScannerInstalling: boolean;
  onScan: () => void;
  onAdd: (entry: CatalogueEntry) => void;
}

/** The search drawer: the device's copy offline, the search service online. */
export function CatalogueSearch({ open, onClose, uid, search, currency, precision, showPrices, showVat, useScanner, isScannerInstalling, onScan, onAdd }: CatalogueSearchProps): ReactElement {
  const { t } = useTranslation();
  // Only a plain false selects the device's copy, so an unknown status counts as online. A change
  // while the drawer is open swaps the list component, and the new one reports its own readiness.
  const { isOnline } = useOnlineStatus();
  const [ready, setReady] = useState(false);
  const searchBox = useRef<HTMLInputElement | null>(null);
  // Kept stable because the result lists have it among the dependencies of the effect that calls
  // it.
  const onInit = useCallback((isReady: boolean) => setReady(isReady), []);
  // The search box is not rendered until `ready` is true, so focusing on opening alone would find
  // an empty ref; the effect therefore runs again when readiness arrives.
  useEffect(() => {
    if (open && ready) searchBox.current?.focus();
  }, [open, ready]);

  const results = {
    dataSourceId: search.dataSourceId,
    query: search.listQuery,
    entryFields: search.entryFields,
    currency,
    precision,
    showPrices,
    showVat,
    isExactQuery: search.isExact,
    onAdd,
    onInit,
  };

  // The result list is mounted only while the drawer is open, so a closed drawer runs no list
  // search.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      contentPadding={false}
      className="flex flex-col"
      initialFocus={ready ? searchBox : undefined}
      header={{
        kind: 'simple',
        title: t('SEARCH_SELECT_ITEM'),
        button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: onClose },
        content: ready ? (
          <div className="flex flex-col gap-3 px-4 pb-3">
            <div className="flex gap-2">
              <SearchInput focusableRef={searchBox} value={search.shownQuery} onChange={(query) => search.setTypedQuery(query)} placeholder={t('SEARCH_PLACEHOLDER')} />
              {useScanner && <IconButton icon="QrcodeIcon" size="lg" aria-label={t('OPEN_BARCODE_SCANNER')} loading={isScannerInstalling} onClick={onScan} />}
            </div>
            <Checkbox name={`${uid}-drawer-exact`} selected={search.isExact} onChange={(event) => search.setExact(event.target.checked)}>
              {t('SEARCH_EXACT_MATCH')}
            </Checkbox>
          </div>
        ) : undefined,
      }}
    >
      {open && (isOnline !== false ? <OnlineCatalogueResults {...results} /> : <OfflineCatalogueResults {...results} />)}
    </Drawer>
  );
}
