import { registerPlugin } from '@capacitor/core';
import type { ForegroundServiceFacility, ForegroundServiceNotice } from './index';

interface ForegroundServicePlugin {
  startForegroundService: (notice: ForegroundServiceNotice) => Promise<void>;
  stopForegroundService: () => Promise<void>;
}

// Carried by the Android shell under this name; iOS has no such notice.
const plugin = registerPlugin<ForegroundServicePlugin>('ForegroundService');

export const nativeForegroundService: ForegroundServiceFacility = {
  start: (notice) => plugin.startForegroundService(notice),
  stop: () => plugin.stopForegroundService(),
};
