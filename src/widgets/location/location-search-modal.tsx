/*
 * Shows a drawer in which the user types a place and picks one of the geocoder's answers. The text
 * lives in the parent, and a debounced copy of it drives the search effect, which fills the
 * results. A pick moves the parent's map, hands over the location value, writes the label into the
 * text and closes the drawer.
 */
import type { Map as LeafletMap } from 'leaflet';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useDebounce } from 'use-debounce';
import { logger } from '../../core/logging/logger';
import { Drawer } from '../../ui/dialogs/drawer';
import { NamedIcon } from '../../ui/icons/named-icon';
import { SearchInput } from '../../ui/inputs/search-input';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';
import { Spinner } from '../../ui/typography/spinner';
import { CURRENT_LOCATION_ZOOM } from './location-map-constants';
import { LOCATION_SEARCH_DEBOUNCE, searchLocations, searchResultAddressLines, searchResultToLocation, type LocationSearchResult, type SearchProvider } from './location-search';
import { LocationSearchProvider } from './location-search-provider';
import type { LocationValue } from './location-value';

export interface LocationSearchModalProps {
  open: boolean;
  onClose: () => void;
  onSelect: (value: LocationValue) => void;
  /**
   * Passed as a ref so that the map is looked up at the moment of the pick, whichever instance is
   * mounted then.
   */
  mapRef: RefObject<LeafletMap | null>;
  query: string;
  setQuery: (query: string) => void;
}

function ResultRow({ result, onPick }: { result: LocationSearchResult; onPick: () => void }): ReactElement {
  // The first address line becomes the title and the others are joined below it. If the formatter
  // gives no lines, the label of the result stands in.
  const [title, ...rest] = searchResultAddressLines(result);
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
    // Enter is handled on key down. Preventing the default suppresses the click the browser would
    // make from the same key press, so onPick runs once.
    event.preventDefault();
    onPick();
  };
  return (
    <li>
      <button type="button" onClick={onPick} onKeyDown={onKeyDown} className="flex w-full items-center gap-3 px-6 py-3 text-left outline-none hover:bg-gray-50 focus-visible:bg-gray-50 focus-visible:outline-2 focus-visible:outline-brand-500">
        <NamedIcon name="LocationMarkerIcon" type="outline" className="size-6 shrink-0 text-gray-500" />
        <span className="min-w-0">
          <span className="block text-lg font-semibold text-gray-900">{title ?? result.label}</span>
          {rest.length > 0 && <span className="block text-sm text-gray-500">{rest.join(', ')}</span>}
        </span>
      </button>
    </li>
  );
}

export function LocationSearchModal({ open, onClose, onSelect, mapRef, query, setQuery }: LocationSearchModalProps): ReactElement {
  const { t } = useTranslation();
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Created once per mounted modal. The provider is a dependency of the search effect, so a new
  // one on each render would start the search again each time.
  const [provider] = useState<SearchProvider>(() => new LocationSearchProvider({ params: { address_only: 1 } }) as unknown as SearchProvider);
  // The input shows each keystroke at once, while the search waits until the text has been still
  // for LOCATION_SEARCH_DEBOUNCE milliseconds.
  const [debouncedQuery] = useDebounce(query, LOCATION_SEARCH_DEBOUNCE);
  // Empty both before a search and after one that found nothing. The render tells them apart by
  // the debounced text: an empty text gives an empty list, any other the message about no results.
  const [results, setResults] = useState<LocationSearchResult[]>([]);
  const [searching, setSearching] = useState(false);

  useEffect(() => {
    // Closing the drawer or emptying the text drops the results, so a later opening does not begin
    // with the old list.
    if (!open || debouncedQuery === '') {
      setResults([]);
      return;
    }
    // An answer to an older query that arrives late is dropped.
    let live = true;
    setSearching(true);
    searchLocations(provider, debouncedQuery, (next) => live && setResults(next))
      .catch((failure: unknown) => {
        logger.warn('Not able to retrieve location from OpenCage', failure);
        // A failed search must not leave the answers to the previous text on screen, where they
        // would look like matches for the new one.
        if (live) setResults([]);
      })
      .finally(() => live && setSearching(false));
    return () => {
      live = false;
    };
  }, [open, debouncedQuery, provider]);

  const pick = (result: LocationSearchResult) => {
    // The geocoder's y is the latitude and x the longitude. The jump is not animated, unlike the
    // flight to the current position.
    mapRef.current?.setView({ lat: result.y, lng: result.x }, CURRENT_LOCATION_ZOOM, { animate: false });
    onSelect(searchResultToLocation(result));
    // The same text as the formattedValue of the selected location, so it agrees with what the
    // parent derives from its new marker value. The debounced copy follows later, but once onClose
    // has turned open off, the effect clears the results and does not search for the label.
    setQuery(result.label);
    onClose();
  };

  return (
    <Drawer
      open={open}
      onClose={onClose}
      contentPadding={false}
      initialFocus={inputRef}
      header={{
        kind: 'simple',
        title: t('SEARCH'),
        button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: onClose },
        content: <SearchInput className="mt-4" focusableRef={inputRef} value={query} onChange={setQuery} placeholder={t('SEARCH_PLACEHOLDER')} />,
      }}
    >
      {searching ? (
        <div className="flex justify-center py-8">
          <Spinner />
        </div>
      ) : results.length === 0 && debouncedQuery !== '' ? (
        <div className="flex flex-col items-center gap-2 px-6 py-8 text-center">
          <Heading as="h3" size="sm">
            {t('NO_RESULTS')}
          </Heading>
          <Paragraph size="sm" color="medium">
            {t('NO_RESULTS_DESCRIPTION')}
          </Paragraph>
        </div>
      ) : (
        <ul aria-label={t('SEARCH')}>
          {results.map((result, index) => (
            <ResultRow key={`${index}-${result.label}`} result={result} onPick={() => pick(result)} />
          ))}
        </ul>
      )}
    </Drawer>
  );
}
