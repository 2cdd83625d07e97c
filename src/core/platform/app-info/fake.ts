/*
 * Answers with a copy of the current `info`, so tests can replace it between calls.
 */
import type { AppInfo, AppInfoFacility } from './index';

export function createFakeAppInfo(info: AppInfo = { platform: 'web' }): AppInfoFacility & { info: AppInfo } {
  const fake = { info, getAppInfo: async () => ({ ...fake.info }) };
  return fake;
}
