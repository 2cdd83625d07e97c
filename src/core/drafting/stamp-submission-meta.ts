/*
 * Gathers the device, app, connection and position details of a submission and writes them over
 * its meta in one patch. stampSubmissionMeta reads the position first and within a time limit,
 * then the app and connection together. A position that fails or comes too late costs only the
 * location, whereas a failing app or connection read rejects the whole stamp before anything is
 * written.
 */
import type { RxDocument } from 'rxdb';
import type { SubmissionDocument } from '../database/document-types';
import type { DeviceInfo } from '../device/device-info';
import { getAppInfo, type AppInfo } from '../device/app-version';
import { getNetworkStatus, type NetworkStatus } from '../device/network-status';
import { logger } from '../logging/logger';

export const SUBMISSION_LOCATION_TIMEOUT = 15_000;

export interface SubmissionMeta {
  device: Partial<DeviceInfo>;
  app: AppInfo;
  connection: NetworkStatus;
  location?: unknown;
}

export interface StampSources {
  /** The device position; without one the meta carries no location. */
  readPosition?: () => Promise<unknown>;
  readAppInfo?: () => Promise<AppInfo>;
  readConnection?: () => Promise<NetworkStatus>;
  timeoutMs?: number;
}

class PositionTimeout extends Error {
  readonly code = 'POSITION_TIMEOUT';
  constructor() {
    super('No position fix in time');
  }
}

async function readLocation(readPosition: () => Promise<unknown>, timeoutMs: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The race ends with whichever settles first; a position arriving after the timeout is
    // ignored, as readPosition itself is not cancelled.
    return await Promise.race([
      readPosition(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new PositionTimeout()), timeoutMs);
      }),
    ]);
  } catch (cause) {
    logger.warn("Couldn't retrieve location", cause);
    return undefined;
  } finally {
    // Runs on success too: otherwise the pending timer would live on, for up to 15 seconds by
    // default.
    clearTimeout(timer);
  }
}

/** Replaces the whole meta (a status message left by the finalizer goes with it). */
export async function stampSubmissionMeta(
  submission: Pick<RxDocument<SubmissionDocument>, 'incrementalPatch'>,
  deviceInfo: Partial<DeviceInfo>,
  sources: StampSources = {},
): Promise<SubmissionMeta> {
  const { readPosition, readAppInfo = getAppInfo, readConnection = getNetworkStatus, timeoutMs = SUBMISSION_LOCATION_TIMEOUT } = sources;
  const location = readPosition ? await readLocation(readPosition, timeoutMs) : undefined;
  const [app, connection] = await Promise.all([readAppInfo(), readConnection()]);
  const meta: SubmissionMeta = { device: deviceInfo, app, connection };
  // A null position counts as none, so the location key is left out rather than stored empty.
  if (location !== undefined && location !== null) meta.location = location;
  await submission.incrementalPatch({ meta: meta as unknown as Record<string, unknown> });
  return meta;
}
