import type { AppLifecycleFacility } from './index';

export const webAppLifecycle: AppLifecycleFacility = {
  exitApp: () => Promise.resolve(),
  onResume: () => () => undefined,
  // Browsers have their own back navigation and open links themselves.
  onBackButton: async () => async () => undefined,
  onAppUrlOpen: () => () => undefined,
};
