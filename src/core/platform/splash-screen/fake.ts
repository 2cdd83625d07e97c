/*
 * In-memory splash screen that counts its hide calls for the caller to read.
 */
import type { SplashScreenFacility } from './index';

export function createFakeSplashScreen(): SplashScreenFacility & { hidden: number } {
  const fake = {
    hidden: 0,
    hide: async () => {
      fake.hidden += 1;
    },
  };
  return fake;
}
