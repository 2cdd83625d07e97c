/*
 * Stands in for the foreground service in tests: starting and stopping only record what was asked,
 * so a test can check the order of calls and the notices passed.
 */
import type { ForegroundServiceFacility, ForegroundServiceNotice } from './index';

export interface FakeForegroundService extends ForegroundServiceFacility {
  /** "start <id>" and "stop", in order. */
  events: string[];
  notices: ForegroundServiceNotice[];
}

export function createFakeForegroundService(): FakeForegroundService {
  const fake: FakeForegroundService = {
    events: [],
    notices: [],
    start: async (notice) => {
      fake.notices.push(notice);
      fake.events.push(`start ${notice.id}`);
    },
    stop: async () => {
      fake.events.push('stop');
    },
  };
  return fake;
}
