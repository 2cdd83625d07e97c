/*
 * Draws the device's position on a react-leaflet map by taking one fix first and then following a
 * position watch, both writing the state that the render reads. The watch is opened only after the
 * first fix has arrived, so a run whose first fix fails starts no watch. Unmounting or a
 * permission change ends the run and clears its watch.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Circle, CircleMarker } from 'react-leaflet';
import { logger } from '../../core/logging/logger';
import { isNativePlatform } from '../../core/platform/native';
import { getGeolocation, type DevicePosition } from '../../core/platform/geolocation';
import { getCurrentPosition } from './current-position';
import { useLocationPermissions } from './location-permissions';

const WATCH_OPTIONS = { enableHighAccuracy: true, timeout: 60_000 };

/** The device's position as a blue dot with its accuracy around it; nothing until the first fix. */
export function UserPositionMarker(): ReactElement | null {
  const { locationPermissionsGranted } = useLocationPermissions();
  const [position, setPosition] = useState<DevicePosition | undefined>(undefined);
  const allowed = !isNativePlatform() || locationPermissionsGranted;

  // Outside a native platform the allowed flag is true throughout, so the granted flag is a
  // dependency of its own: a change of it still starts a new attempt.
  useEffect(() => {
    if (!allowed) return;
    let live = true;
    let watchId: string | undefined;
    const geolocation = getGeolocation();
    void (async () => {
      try {
        const first = await getCurrentPosition();
        if (!live) return;
        setPosition(first);
        const id = await geolocation.watchPosition(WATCH_OPTIONS, (next) => {
          if (live && next) setPosition(next);
        });
        // A cleanup that ran while the watch was being opened found no id to clear, so that late
        // id is cleared here instead of being stored.
        if (live) watchId = id;
        else void geolocation.clearWatch(id);
      } catch (failure) {
        logger.debug('No device position for the map', failure);
      }
    })();
    return () => {
      live = false;
      if (watchId !== undefined) void geolocation.clearWatch(watchId).catch(() => undefined);
    };
  }, [allowed, locationPermissionsGranted]);

  if (!position) return null;
  const center = { lat: position.latitude, lng: position.longitude };
  return (
    <>
      <Circle center={center} radius={position.accuracy} pathOptions={{ stroke: false, fillColor: '#BAE6FD', fillOpacity: 0.5 }} interactive={false} />
      <CircleMarker center={center} radius={8} pathOptions={{ color: '#FFFFFF', weight: 2, fillColor: '#0EA5E9', fillOpacity: 1 }} interactive={false} />
    </>
  );
}
