import type { StatusBarFacility } from './index';

// Browsers draw their own bar: nothing to do.
export const webStatusBar: StatusBarFacility = {
  setStyle: async () => {},
  setBackgroundColor: async () => {},
  setOverlaysWebView: async () => {},
  show: async () => {},
  hide: async () => {},
};
