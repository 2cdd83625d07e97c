/*
 * Records the addresses in call order in `opened` instead of opening them.
 */
import type { AppLauncherFacility } from './index';

export function createFakeAppLauncher(): AppLauncherFacility & { opened: string[] } {
  const fake = {
    opened: [] as string[],
    openUrl: async (url: string) => {
      fake.opened.push(url);
    },
  };
  return fake;
}
