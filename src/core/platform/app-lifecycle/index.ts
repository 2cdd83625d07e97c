import { createFacility } from '../facility';
import { nativeAppLifecycle } from './native';
import { webAppLifecycle } from './web';

/** The app's own lifecycle on a phone: leaving it, and coming back to the foreground. */
export interface AppLifecycleFacility {
  /** Leaves the app (phones only; nothing in a browser). */
  exitApp: () => Promise<void>;
  /** Calls the listener whenever the app returns to the foreground; gives the removal. */
  onResume: (listener: () => void) => () => void;
}

const facility = createFacility<AppLifecycleFacility>({ web: () => webAppLifecycle, native: () => nativeAppLifecycle });

export const getAppLifecycle = facility.get;
export const setAppLifecycle = facility.set;
