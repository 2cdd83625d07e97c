import type { AppBadgeFacility } from './index';

// A browser tab has no app icon.
export const webAppBadge: AppBadgeFacility = {
  set: async () => {},
};
