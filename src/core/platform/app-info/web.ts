/*
 * Reports the platform alone, leaving the optional fields unset.
 */
import type { AppInfoFacility } from './index';

export const webAppInfo: AppInfoFacility = {
  getAppInfo: async () => ({ platform: 'web' }),
};
