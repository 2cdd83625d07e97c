/*
 * Renders a Leaflet map with a tappable marker, a search bar, a street/satellite switch and
 * buttons for editing and for moving to the device's position. The marker value belongs to the
 * parent: a tapped point goes through reverse geocoding, a search pick comes straight from the
 * modal, and both end in setMarkerPosition, whose new prop then updates the marker and the search
 * text. The map instance is held in a ref for handlers and the modal, and in state for the effects
 * that must run once it exists. While the tile configuration is being fetched, or has no tiles, a
 * spinner takes the map's place.
 */
import 'leaflet/dist/leaflet.css';
import type { Map as LeafletMap } from 'leaflet';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { MapContainer, TileLayer } from 'react-leaflet';
import { logger } from '../../core/logging/logger';
import { IconButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { NamedIcon } from '../../ui/icons/named-icon';
import { Spinner } from '../../ui/typography/spinner';
import { InsufficientPermissionsDialog } from '../permissions/insufficient-permissions-dialog';
import { getCurrentPosition } from './current-position';
import { CURRENT_LOCATION_ZOOM, DEFAULT_ZOOM, MARKER_ZOOM, MOVE_DURATION } from './location-map-constants';
import { LocationMarker } from './location-marker';
import { isBothDenied, useLocationPermissions } from './location-permissions';
import { LocationSearchModal } from './location-search-modal';
import { reverseGeocode, useLocationConfiguration, type TileStyle } from './location-service';
import { DEFAULT_MAP_CENTER, toLatLng, type LatLng, type LocationValue } from './location-value';
import { UserPositionMarker } from './user-position-marker';

export const LOCATION_SEARCH_DRAWER_ID = 'location-search';

export interface LocationMapProps {
  className?: string;
  /**
   * Read only at mount, like centerOnMarker; a later change of either does not move the map.
   */
  mapPosition?: LatLng;
  markerPosition: LocationValue | undefined;
  setMarkerPosition: (value: LocationValue) => void;
  onEdit: () => void;
  centerOnMarker?: boolean;
}

/** Recomputes the map's size whenever its box changes height (the drawer's transition, the keyboard). */
function useResizeWatch(box: HTMLDivElement | null, map: LeafletMap | null): void {
  // The box and the map arrive as state, not as refs, so that this effect runs again as soon as
  // either one appears or is replaced.
  useEffect(() => {
    if (!box || !map || typeof ResizeObserver === 'undefined') return;
    let height = box.clientHeight;
    const observer = new ResizeObserver(() => {
      // The observer also fires right after observe() and on changes of width alone; comparing
      // heights skips both.
      if (box.clientHeight === height) return;
      height = box.clientHeight;
      // Leaflet caches the size of its container. Without this call it would go on loading tiles
      // and working out the centre for the old height.
      map.invalidateSize();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [box, map]);
}

/**
 * A marker value without coordinates counts as no marker. With centerOnMarker on and no point, the
 * view falls back to mapPosition but keeps MARKER_ZOOM; with it off, the view is mapPosition at
 * DEFAULT_ZOOM even if a marker exists.
 */
export function startView(markerPosition: LocationValue | undefined, mapPosition: LatLng, centerOnMarker: boolean): { center: LatLng; zoom: number } {
  const marker = toLatLng(markerPosition);
  if (centerOnMarker && marker) return { center: marker, zoom: MARKER_ZOOM };
  return { center: mapPosition, zoom: centerOnMarker ? MARKER_ZOOM : DEFAULT_ZOOM };
}

export default function LocationMap({ className, mapPosition = DEFAULT_MAP_CENTER, markerPosition, setMarkerPosition, onEdit, centerOnMarker = false }: LocationMapProps): ReactElement {
  const { t } = useTranslation();
  const { data: configuration, isFetching } = useLocationConfiguration();
  const [style, setStyle] = useState<TileStyle>('STREET');
  const [query, setQuery] = useState(markerPosition?.formattedValue ?? '');
  const [searchOpen, setSearchOpen] = useDrawer(LOCATION_SEARCH_DRAWER_ID);
  const [showPermissions, setShowPermissions] = useState(false);
  const { checkLocationPermissions } = useLocationPermissions();
  const mapRef = useRef<LeafletMap | null>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // Fixed at the first render, because MapContainer reads center and zoom only when it creates the
  // map. Later moves have to go through the instance.
  const [start] = useState(() => startView(markerPosition, mapPosition, centerOnMarker));
  // A style the configuration lacks falls back to the street tiles; undefined means that no
  // configuration has been loaded.
  const tiles = configuration?.tiles[style] ?? configuration?.tiles.STREET;
  useResizeWatch(box, map);

  const [shownValue, setShownValue] = useState(markerPosition);
  // Setting state during render makes React start over before painting, so the text of the
  // previous marker is not shown. The comparison is by identity: a new object with equal content
  // also replaces what the user has typed.
  if (shownValue !== markerPosition) {
    setShownValue(markerPosition);
    setQuery(markerPosition?.formattedValue ?? '');
  }

  useEffect(() => {
    // MapContainer applies maxZoom only at creation, so a switch of style has to pass the new
    // limit to the live map. Leaflet zooms out by itself when the current zoom lies above it.
    if (map && tiles) map.setMaxZoom(tiles.maxZoom);
  }, [map, tiles]);

  // Needs a stable identity: a new function on each render would make React detach and attach the
  // ref each time, setting state again. On unmount it receives null, which clears both holders.
  const bindMap = useCallback((instance: LeafletMap | null) => {
    mapRef.current = instance;
    setMap(instance);
  }, []);

  const setPoint = (point: LatLng) => {
    // The marker moves only after the lookup has resolved. When the lookup fails, the parent's
    // value stays as it was and the failure is just logged.
    reverseGeocode(point).then(setMarkerPosition, (failure: unknown) => logger.warn('Could not look up the address of the point', failure));
  };

  const moveToCurrentLocation = async () => {
    try {
      const permissions = await checkLocationPermissions();
      // Only a denial of both precisions stops here with the dialog; one that is granted or
      // undecided still goes on to ask for a position.
      if (isBothDenied(permissions)) return setShowPermissions(true);
      const position = await getCurrentPosition();
      // Moves the view and leaves the marker alone. The ref is read after the awaits, so a map
      // that has gone in the meantime is skipped.
      mapRef.current?.flyTo({ lat: position.latitude, lng: position.longitude }, CURRENT_LOCATION_ZOOM, { duration: MOVE_DURATION });
    } catch (failure) {
      logger.error('Could not set/move to location', failure);
    }
  };

  if (isFetching || !tiles) {
    return (
      <div className={cn('flex items-center justify-center', className)}>
        <Spinner />
      </div>
    );
  }

  return (
    <div ref={setBox} className={cn('relative', className)}>
      <MapContainer
        ref={bindMap}
        className="size-full"
        center={start.center}
        zoom={start.zoom}
        doubleClickZoom
        inertia
        dragging
        scrollWheelZoom
        zoomControl={false}
        maxZoom={tiles.maxZoom}
      >
        <TileLayer key={tiles.url} url={tiles.url} attribution={tiles.attribution} maxZoom={tiles.maxZoom} />
        <LocationMarker position={markerPosition} setPosition={setPoint} />
        <UserPositionMarker />
      </MapContainer>
      {/* Above the map's panes (z-index up to 1000). */}
      <div className="pointer-events-none absolute inset-x-0 top-0 z-[1000] flex gap-2 p-3">
        <button
          type="button"
          onClick={() => setSearchOpen(true)}
          className="pointer-events-auto flex h-12 min-w-0 flex-1 items-center gap-2 rounded-full border border-gray-200 bg-white px-4 text-left text-sm shadow outline-none focus-visible:outline-2 focus-visible:outline-brand-500"
        >
          <NamedIcon name="SearchIcon" className="size-5 shrink-0 text-gray-500" />
          <span className={cn('min-w-0 truncate', query === '' ? 'text-gray-400' : 'text-gray-700')}>{query === '' ? t('SEARCH_PLACEHOLDER') : query}</span>
        </button>
        {configuration?.tiles.SATELLITE && (
          <IconButton
            className="pointer-events-auto shadow"
            icon={style === 'STREET' ? 'GlobeIcon' : 'MapIcon'}
            aria-label={t(style === 'STREET' ? 'SWITCH_TO_SATELLITE' : 'SWITCH_TO_STREET')}
            onClick={() => setStyle(style === 'STREET' ? 'SATELLITE' : 'STREET')}
          />
        )}
      </div>
      <div className="pointer-events-none absolute right-0 bottom-0 z-[1000] flex flex-col gap-2 p-3 pb-6">
        {markerPosition && <IconButton className="pointer-events-auto shadow" icon="PencilIcon" aria-label={t('EDIT_LOCATION')} onClick={onEdit} />}
        <IconButton className="pointer-events-auto shadow" icon="CurrentLocationIcon" aria-label={t('MOVE_TO_CURRENT_LOCATION')} onClick={() => void moveToCurrentLocation()} />
      </div>
      <LocationSearchModal open={searchOpen} onClose={() => setSearchOpen(false)} onSelect={setMarkerPosition} mapRef={mapRef} query={query} setQuery={setQuery} />
      <InsufficientPermissionsDialog show={showPermissions} onClose={() => setShowPermissions(false)} />
    </div>
  );
}
