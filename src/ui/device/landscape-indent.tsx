/*
 * Works out whether content needs a side indent because a notched iPhone is held sideways, and
 * gives views the class for it. The provider combines the model from the device record with the
 * orientation, read once at mount and then followed through a change listener. The result travels
 * as a boolean through context, and useLandscapeIndent turns it into a margin or padding class.
 */
import { createContext, useContext, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useMountEffect } from '../../core/hooks/use-mount-effect';
import { logger } from '../../core/logging/logger';
import { getScreenOrientationFacility } from '../../core/platform/screen-orientation';
import { useDeviceInfo } from './device-info-provider';
import { isNotchedDevice } from './notch';

/**
 * Evaluated once at module load. When it is true the provider never subscribes, and landscape
 * stays false.
 */
export const SCREEN_ORIENTATION_UNSUPPORTED: boolean =
  typeof screen === 'undefined' || screen === null || !('orientation' in screen);

/** True while a notched iPhone is held in a landscape orientation. */
export const LandscapeIndentContext = createContext(false);

export function LandscapeIndentProvider({ children }: { children?: ReactNode }): ReactElement {
  const { platform, model } = useDeviceInfo();
  const notched = useMemo(() => isNotchedDevice(platform, model), [platform, model]);
  const [landscape, setLandscape] = useState(false);

  useMountEffect(() => {
    if (SCREEN_ORIENTATION_UNSUPPORTED) return undefined;
    const orientation = getScreenOrientationFacility();
    const apply = ({ type }: { type: string }) => setLandscape(type.startsWith('landscape'));
    // Stops both the initial read and the listener from setting state after unmount, as either may
    // still answer while the removal is pending.
    let active = true;
    orientation
      .getOrientation()
      .then((current) => active && apply(current))
      .catch((error: unknown) => logger.warn('Could not read screen orientation', error));
    const handle = orientation.addChangeListener((next) => {
      if (active) apply(next);
    });
    return () => {
      active = false;
      // The listener may still be registering; remove it once it is.
      void handle
        .then((h) => h.remove())
        .catch((error: unknown) => logger.error('Failed to remove screen orientation listener', error));
    };
  });

  // Device and orientation may arrive in either order; the value turns true once both hold.
  return <LandscapeIndentContext.Provider value={notched && landscape}>{children}</LandscapeIndentContext.Provider>;
}

/**
 * With an indent, true gives mx-11 and false gives px-11; otherwise the class is empty, so callers
 * can append it without a check.
 */
export function useLandscapeIndent(useMargin: boolean): { landscapeIndent: string } {
  const indent = useContext(LandscapeIndentContext);
  if (!indent) return { landscapeIndent: '' };
  return { landscapeIndent: useMargin ? 'mx-11' : 'px-11' };
}
