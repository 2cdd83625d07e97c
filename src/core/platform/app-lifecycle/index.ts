import { createFacility } from '../facility';
import { nativeAppLifecycle } from './native';
import { webAppLifecycle } from './web';

/** The app's own lifecycle on a phone: leaving it, coming back, the back button and deep links. */
export interface AppLifecycleFacility {
  /** Leaves the app (phones only; nothing in a browser). */
  exitApp: () => Promise<void>;
  /** Calls the listener whenever the app returns to the foreground; gives the removal. */
  onResume: (listener: () => void) => () => void;
  /** The hardware back button (Android); the listener replaces the platform's own handling. */
  onBackButton: (listener: () => void) => Promise<() => Promise<void>>;
  /** An address the app was opened with (deep links). */
  onAppUrlOpen: (listener: (url: string) => void) => () => void;
}

const facility = createFacility<AppLifecycleFacility>({ web: () => webAppLifecycle, native: () => nativeAppLifecycle });

export const getAppLifecycle = facility.get;
export const setAppLifecycle = facility.set;
