/*
 * Draws the marker at the coordinates of the given value and turns single taps on the map into
 * points. A tap starts a timer kept in a ref, and setPosition gets the point when the timer runs
 * out, unless a double tap or an unmount cancels it first. No position is stored here, so the
 * marker moves only when the parent passes a new value.
 */
import { icon, type LatLng as LeafletLatLng } from 'leaflet';
import { useEffect, useRef, type ReactElement } from 'react';
import { Marker, useMapEvents } from 'react-leaflet';
import { toLatLng, type LatLng, type LocationValue } from './location-value';

/** A single tap sets the point only when no second tap follows within this time (a double tap zooms). */
export const TAP_DELAY = 500;

/**
 * The anchor is the middle of the icon's bottom edge: 18 of 36 across, 36 down.
 */
export const MARKER_ICON = icon({ iconUrl: '/assets/marker.svg', iconSize: [36, 36], iconAnchor: [18, 36] });

export interface LocationMarkerProps {
  position: LocationValue | undefined;
  setPosition: (point: LatLng) => void;
}

export function LocationMarker({ position, setPosition }: LocationMarkerProps): ReactElement | null {
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clearTap = () => {
    clearTimeout(pendingTap.current);
    pendingTap.current = undefined;
  };
  useEffect(() => clearTap, []);
  useMapEvents({
    click: (event: { latlng: LeafletLatLng }) => {
      // The second click of a double tap arrives before dblclick. Starting another timer here
      // would overwrite the first handle, which dblclick could then no longer cancel.
      if (pendingTap.current !== undefined) return;
      const point = { lat: event.latlng.lat, lng: event.latlng.lng };
      pendingTap.current = setTimeout(() => {
        pendingTap.current = undefined;
        setPosition(point);
      }, TAP_DELAY);
    },
    dblclick: clearTap,
  });
  const point = toLatLng(position);
  return point ? <Marker position={point} icon={MARKER_ICON} keyboard={false} /> : null;
}
