/*
 * Shows a count on the app icon through the Capacitor badge plugin.
 */
import { Badge } from '@capawesome/capacitor-badge';
import type { AppBadgeFacility } from './index';

export const nativeAppBadge: AppBadgeFacility = {
  set: (count) => Badge.set({ count }),
};
