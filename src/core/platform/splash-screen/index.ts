/*
 * Declares what a splash screen can do and exports the getter and setter of one facility built
 * from a web and a native implementation.
 */
import { createFacility } from '../facility';
import { nativeSplashScreen } from './native';
import { webSplashScreen } from './web';

export interface SplashScreenFacility {
  hide: () => Promise<void>;
}

const facility = createFacility<SplashScreenFacility>({
  web: () => webSplashScreen,
  native: () => nativeSplashScreen,
});

export const getSplashScreen = facility.get;
export const setSplashScreen = facility.set;
