import type { InAppBrowserFacility } from './index';

// A browser has no in-app browser: a new window keeps the app's own page as it was.
export const webInAppBrowser: InAppBrowserFacility = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
