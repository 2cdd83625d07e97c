import { createFacility } from '../facility';
import { nativeForegroundService } from './native';

export interface ForegroundServiceNotice {
  title: string;
  body: string;
  id: number;
  smallIcon: string;
}

/** The Android notice that keeps the app alive while another app (the camera) is in front. */
export interface ForegroundServiceFacility {
  start: (notice: ForegroundServiceNotice) => Promise<void>;
  stop: () => Promise<void>;
}

const nothing: ForegroundServiceFacility = { start: async () => undefined, stop: async () => undefined };

const facility = createFacility<ForegroundServiceFacility>({ web: () => nothing, native: () => nativeForegroundService });

export const getForegroundService = facility.get;
export const setForegroundService = facility.set;
