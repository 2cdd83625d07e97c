import { describe, expect, it, vi } from 'vitest';

const DSN = `https://${'a'.repeat(32)}@ingest.example.test/42`;
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
  extraErrorDataIntegration: vi.fn(() => ({ name: 'ExtraErrorData' })),
}));
vi.mock('@sentry/react', () => sentry);
vi.mock('../config/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config/config')>()),
  CRASH_REPORT_DSN: DSN,
}));

const { initCrashReporting } = await import('./crash-reports');
const { COMMIT_HASH } = await import('../config/config');
const { enrichBreadcrumb, filterCrashReport, filterTrace } = await import('./crash-report-filters');

describe('initCrashReporting with a destination', () => {
  it('starts with the fixed options and the filters', () => {
    expect(initCrashReporting()).toBe(true);
    const options = sentry.init.mock.calls[0]![0];
    expect(options).toMatchObject({
      release: COMMIT_HASH,
      dist: COMMIT_HASH,
      environment: 'production',
      tracesSampleRate: 0.05,
      sendDefaultPii: false,
      enabled: true,
      beforeSend: filterCrashReport,
      beforeSendTransaction: filterTrace,
      beforeBreadcrumb: enrichBreadcrumb,
    });
    expect(options.integrations).toHaveLength(2);
  });
});
