/*
 * Defines reading the screen orientation and following its changes, and exports the getter and
 * setter for the browser or phone implementation.
 */
import { createFacility } from '../facility';
import { nativeScreenOrientation } from './native';
import { webScreenOrientation } from './web';

export interface ScreenOrientation {
  /** "portrait-primary", "landscape-secondary", ... */
  type: string;
}

export interface OrientationListenerHandle {
  remove: () => Promise<void>;
}

/**
 * Both calls return promises and may reject, for instance in a browser without orientation
 * support, so callers must handle failure.
 */
export interface ScreenOrientationFacility {
  getOrientation: () => Promise<ScreenOrientation>;
  /** Calls the listener on every change of orientation ("screenOrientationChange"). */
  addChangeListener: (listener: (orientation: ScreenOrientation) => void) => Promise<OrientationListenerHandle>;
}

const facility = createFacility<ScreenOrientationFacility>({
  web: () => webScreenOrientation,
  native: () => nativeScreenOrientation,
});

export const getScreenOrientationFacility = facility.get;
export const setScreenOrientationFacility = facility.set;
