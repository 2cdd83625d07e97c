/*
 * Shows pages on phones through the Capacitor Browser plugin.
 */
import { Browser } from '@capacitor/browser';
import type { InAppBrowserFacility } from './index';

export const nativeInAppBrowser: InAppBrowserFacility = {
  open: async (url) => {
    await Browser.open({ url });
  },
};
