import type { AppLifecycleFacility } from './index';

export const webAppLifecycle: AppLifecycleFacility = {
  exitApp: () => Promise.resolve(),
  onResume: () => () => undefined,
};
