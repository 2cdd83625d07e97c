/*
 * Declares the status bar operations and style names, and exports the getter and setter of one
 * facility built from a web and a native implementation. Every operation returns a promise, so
 * callers await it alike on either platform.
 */
import { createFacility } from '../facility';
import { nativeStatusBar } from './native';
import { webStatusBar } from './web';

/** "dark": light text for dark backgrounds; "light": dark text for light backgrounds. */
export type StatusBarStyle = 'dark' | 'light' | 'default';

export interface StatusBarFacility {
  setStyle: (style: StatusBarStyle) => Promise<void>;
  setBackgroundColor: (color: string) => Promise<void>;
  setOverlaysWebView: (overlay: boolean) => Promise<void>;
  show: () => Promise<void>;
  hide: () => Promise<void>;
}

const facility = createFacility<StatusBarFacility>({ web: () => webStatusBar, native: () => nativeStatusBar });

export const getStatusBar = facility.get;
export const setStatusBar = facility.set;
