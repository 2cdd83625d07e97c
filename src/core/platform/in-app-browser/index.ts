import { createFacility } from '../facility';
import { nativeInAppBrowser } from './native';
import { webInAppBrowser } from './web';

export interface InAppBrowserFacility {
  /** Shows an outside page over the app, which stays where it was. */
  open: (url: string) => Promise<void>;
}

const facility = createFacility<InAppBrowserFacility>({ web: () => webInAppBrowser, native: () => nativeInAppBrowser });

export const getInAppBrowser = facility.get;
export const setInAppBrowser = facility.set;
