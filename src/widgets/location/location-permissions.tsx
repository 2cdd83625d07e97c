/*
 * Shares one location permission status through a React context. The provider asks the platform
 * once on mount and stores the answer; the hook derives a granted flag from it and offers a check
 * that asks again and replaces the shared status. Components using the hook therefore see the
 * result of a check made by another one.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { logger } from '../../core/logging/logger';
import { getGeolocation, type LocationPermissionStatus } from '../../core/platform/geolocation';

export interface LocationPermissionsContextValue {
  locationPermissions: LocationPermissionStatus | undefined;
  /**
   * Setting undefined makes the status unknown again, and the provider then asks the platform
   * anew.
   */
  setLocationPermissions: (status: LocationPermissionStatus | undefined) => void;
}

export const LocationPermissionsContext = createContext<LocationPermissionsContextValue | undefined>(undefined);

/** Holds the last known location permission status for the whole app. */
export function LocationPermissionsProvider({ children }: { children?: ReactNode }): ReactElement {
  const [locationPermissions, setLocationPermissions] = useState<LocationPermissionStatus | undefined>(undefined);
  // The effect depends on this flag and not on the status, so replacing one status by another does
  // not start a new request.
  const known = locationPermissions !== undefined;

  useEffect(() => {
    if (known) return;
    let live = true;
    getGeolocation()
      .checkPermissions()
      .then((status) => {
        // An explicit check may have stored a newer status while this request was running; that
        // one wins.
        if (live) setLocationPermissions((current) => current ?? status);
      })
      // Unknown stays unknown; the next explicit check asks again.
      .catch((failure: unknown) => logger.warn('Could not read the location permissions', failure));
    return () => {
      live = false;
    };
  }, [known]);

  // Keeps the same object while the status is unchanged, so consumers do not render again just
  // because the provider did.
  const value = useMemo(() => ({ locationPermissions, setLocationPermissions }), [locationPermissions]);
  return <LocationPermissionsContext.Provider value={value}>{children}</LocationPermissionsContext.Provider>;
}

/**
 * Either precision is enough, and an unknown status counts as not granted.
 */
export function isGranted(status: LocationPermissionStatus | undefined): boolean {
  return status?.location === 'granted' || status?.coarseLocation === 'granted';
}

/**
 * Not the opposite of isGranted: with one precision denied and the other undecided, both functions
 * return false.
 */
export function isBothDenied(status: LocationPermissionStatus): boolean {
  return status.location === 'denied' && status.coarseLocation === 'denied';
}

export function useLocationPermissions(): {
  locationPermissionsGranted: boolean;
  checkLocationPermissions: () => Promise<LocationPermissionStatus>;
} {
  const context = useContext(LocationPermissionsContext);
  if (!context) throw new Error('useLocationPermissions is used outside LocationPermissionsProvider');
  const { locationPermissions, setLocationPermissions } = context;
  // The status is returned as well as stored, because the caller's context value changes only with
  // the next render. A failing request rejects to the caller and leaves the stored status
  // untouched.
  const checkLocationPermissions = useCallback(async () => {
    const status = await getGeolocation().checkPermissions();
    setLocationPermissions(status);
    return status;
  }, [setLocationPermissions]);
  return { locationPermissionsGranted: isGranted(locationPermissions), checkLocationPermissions };
}
