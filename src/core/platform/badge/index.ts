/*
 * Ties the icon count to a browser and a phone implementation; the setter puts another one, such
 * as the fake, in place.
 */
import { createFacility } from '../facility';
import { nativeAppBadge } from './native';
import { webAppBadge } from './web';

/** The count on the app's icon. */
export interface AppBadgeFacility {
  set: (count: number) => Promise<void>;
}

const facility = createFacility<AppBadgeFacility>({ web: () => webAppBadge, native: () => nativeAppBadge });

export const getAppBadge = facility.get;
export const setAppBadge = facility.set;
