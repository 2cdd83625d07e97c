/*
 * Records each address in order instead of showing a page, for tests.
 */
import type { InAppBrowserFacility } from './index';

export function createFakeInAppBrowser(): InAppBrowserFacility & { opened: string[] } {
  const fake = {
    opened: [] as string[],
    open: async (url: string) => {
      fake.opened.push(url);
    },
  };
  return fake;
}
