import type { SplashScreenFacility } from './index';

// Browsers have no native splash screen.
export const webSplashScreen: SplashScreenFacility = {
  hide: async () => {},
};
