import * as Sentry from '@sentry/react';
import { BRANDING, COMMIT_HASH, CRASH_REPORT_DSN } from '../config/config';
import { getAppInfo } from '../device/app-version';
import { getDeviceFacility } from '../platform/device';
import { isNativePlatform } from '../platform/native';
import { setCrashReporter, withCrashReporter } from './crash-report-client';

export { clearCrashReportUser, setCrashReportUser } from './crash-report-client';
import { enrichBreadcrumb, filterCrashReport, filterTrace } from './crash-report-filters';

export const CRASH_REPORT_OPTIONS = {
  dsn: CRASH_REPORT_DSN,
  release: COMMIT_HASH,
  dist: COMMIT_HASH,
  environment: 'production',
  tracesSampleRate: 0.05,
  sendDefaultPii: false,
  enabled: true,
} as const;

/** Starts crash reporting; without a destination (local builds) nothing is set up or sent. */
export function initCrashReporting(): boolean {
  if (!CRASH_REPORT_DSN) {
    setCrashReporter(undefined);
    return false;
  }
  Sentry.init({
    ...CRASH_REPORT_OPTIONS,
    integrations: [Sentry.browserTracingIntegration(), Sentry.extraErrorDataIntegration()],
    beforeSend: filterCrashReport,
    beforeSendTransaction: filterTrace,
    beforeBreadcrumb: enrichBreadcrumb,
  });
  setCrashReporter(Sentry);
  return true;
}

export interface CrashReportContext {
  brandingKey: string;
  app_version?: string;
  device_uuid?: string;
  device_info?: Record<string, unknown>;
}

/** The "app" context of every report: the branding key and, on phones, app and device facts. */
export async function buildCrashReportContext(): Promise<CrashReportContext> {
  const context: CrashReportContext = { brandingKey: BRANDING.key };
  if (!isNativePlatform()) return context;
  const device = getDeviceFacility();
  // Loaded here: only phones need it.
  const [app, id, info, { default: objectHash }] = await Promise.all([
    getAppInfo(),
    device.getId(),
    device.getInfo(),
    import('object-hash'),
  ]);
  const { name: _name, ...deviceInfo } = info;
  context.app_version = app.version;
  context.device_uuid = objectHash.MD5(id);
  context.device_info = deviceInfo;
  return context;
}

/** Runs in the background at start; a failure only leaves the phone facts out. */
export function attachCrashReportContext(): Promise<void> {
  return buildCrashReportContext()
    .catch(() => ({ brandingKey: BRANDING.key }) as CrashReportContext)
    .then((context) => {
      withCrashReporter((sentry) => sentry.setContext('app', { ...context }));
    });
}
