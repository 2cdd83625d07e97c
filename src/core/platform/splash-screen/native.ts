/*
 * Hides the splash screen by passing the call to the Capacitor plugin.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenFacility } from './index';

export const nativeSplashScreen: SplashScreenFacility = {
  hide: () => SplashScreen.hide(),
};
