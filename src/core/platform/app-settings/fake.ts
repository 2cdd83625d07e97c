/*
 * Counts the requests in `opened`; no settings page is shown.
 */
import type { AppSettingsFacility } from './index';

export function createFakeAppSettings(): AppSettingsFacility & { opened: number } {
  const fake = {
    opened: 0,
    openAppSettings: async () => {
      fake.opened += 1;
    },
  };
  return fake;
}
