/*
 * Shows the drawer in which a user searches a datasource and picks an entry. The typed text
 * belongs to the caller and comes in as a prop; a debounced copy goes to the results together with
 * the filters from other fields and a scanned code. The online or offline result list reports
 * through onInit when it is ready, and only then do the search box, filter badges and exact-match
 * checkbox appear. A pick is passed to onChange, and closing is left to the caller.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useDebounce } from 'use-debounce';
import type { FieldState } from '../../core/engine/field-types';
import { useOnlineStatus } from '../../core/device/online-status';
import { Badge } from '../../ui/badges/badge';
import { Drawer } from '../../ui/dialogs/drawer';
import { Checkbox } from '../../ui/inputs/checkbox';
import { SearchInput } from '../../ui/inputs/search-input';
import type { DatasourceEntry } from '../datasources/datasource-types';
import { OfflineSearchResults } from '../datasources/offline-search-results';
import { OnlineSearchResults, type OnlineSearchValue } from '../datasources/online-search-results';
import type { ColorRule } from '../datasources/search-documents';
import { readSearchConfig } from './search-value';
import { useFilterQueries } from './use-filter-queries';

/**
 * Milliseconds without typing before the results get the new text, so typing "pump" quickly leads
 * to one search instead of four.
 */
export const SEARCH_QUERY_DEBOUNCE = 300;

export type PickedSearchValue = DatasourceEntry | OnlineSearchValue;

export interface SearchDrawerProps {
  isOpen: boolean;
  setOpen: (open: boolean) => void;
  /** The typed text, owned by the widget. */
  query: string;
  setQuery: (query: string) => void;
  props: FieldState;
  enabledEntryFields: string[];
  onChange: (value: PickedSearchValue) => void;
  /** The entry the field lives in (subform and pin entries). */
  entryId?: string;
  /**
   * A scanned code that acts as an extra filter until the drawer closes.
   */
  scanResult?: string;
  setScanResult: (scanResult: string | undefined) => void;
  /**
   * Handed to the drawer as the id of the element to focus after closing.
   */
  onCloseFocusId?: string;
}

/**
 * Checks only that the value is a list; the rules inside are taken as they come.
 */
function readColors(value: unknown): ColorRule[] | undefined {
  return Array.isArray(value) ? (value as ColorRule[]) : undefined;
}

export function SearchDrawer({ isOpen, setOpen, query, setQuery, props, enabledEntryFields, onChange, entryId, scanResult, setScanResult, onCloseFocusId }: SearchDrawerProps): ReactElement {
  const { t } = useTranslation();
  const { isOnline } = useOnlineStatus();
  // The input shows the immediate text while the results use this delayed copy, so typing stays
  // responsive.
  const [debouncedQuery] = useDebounce(query, SEARCH_QUERY_DEBOUNCE);
  const fieldFilters = useFilterQueries(props.properties?.filter_fields, entryId);
  // With field filters ["12"] and a scan of "871000" the search gets ["12", "871000"]; an empty
  // scan adds nothing.
  const filters = scanResult ? [...fieldFilters, scanResult] : fieldFilters;
  // Kept here rather than in the results, so the choice survives a switch between the online and
  // offline lists.
  const [isExactQuery, setIsExactQuery] = useState(false);
  const [isReady, setIsReady] = useState(false);
  const searchBox = useRef<HTMLInputElement | null>(null);
  const { dataSourceId } = readSearchConfig(props);
  const uid = props.uniqueFieldId;

  // Used by both the close button and the drawer's own closing. Dropping the scanned code here
  // keeps it from filtering the next search.
  const close = () => {
    setScanResult(undefined);
    setOpen(false);
  };
  // Keeps the same identity between drawings, so an effect that depends on it does not run again
  // after each keystroke.
  const onInit = useCallback((ready: boolean) => setIsReady(ready), []);

  // The search box is only drawn once the results are ready, so focusing on opening alone would
  // find no element. The effect therefore waits for both conditions.
  useEffect(() => {
    if (isOpen && isReady) searchBox.current?.focus();
  }, [isOpen, isReady]);

  // Both result lists get this same set, so going offline keeps the query and filters. An online
  // status that is not yet known counts as online, since only false selects the offline list.
  const results = {
    dataSourceId,
    query: debouncedQuery,
    entryFields: enabledEntryFields,
    colors: readColors(props.properties?.colors),
    filterQueries: filters,
    isExactQuery,
    onInit,
  };

  return (
    <Drawer
      open={isOpen}
      onClose={close}
      contentPadding={false}
      className="flex flex-col"
      onCloseFocusId={onCloseFocusId}
      initialFocus={isReady ? searchBox : undefined}
      header={{
        kind: 'simple',
        title: t('SEARCH_SELECT_ITEM'),
        button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: close },
        content: isReady ? (
          <div className="flex flex-col gap-3 px-4 pb-3">
            <SearchInput focusableRef={searchBox} value={query} onChange={setQuery} placeholder={t('SEARCH_PLACEHOLDER')} />
            {filters.length > 0 && (
              <div className="flex flex-wrap gap-2">
                {filters.map((filter, index) => (
                  <Badge key={`${index}-${filter}`} value={filter} icon="FilterIcon" appearance="brand" />
                ))}
              </div>
            )}
            <Checkbox name={`${uid}-drawer-exact`} selected={isExactQuery} onChange={(event) => setIsExactQuery(event.target.checked)}>
              {t('SEARCH_EXACT_MATCH')}
            </Checkbox>
          </div>
        ) : undefined,
      }}
    >
      {isOpen &&
        (isOnline !== false ? (
          <OnlineSearchResults {...results} onChange={(value) => onChange(value)} />
        ) : (
          <OfflineSearchResults {...results} onChange={(value) => onChange(value)} />
        ))}
    </Drawer>
  );
}
