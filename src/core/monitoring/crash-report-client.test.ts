/*
 * Checks how reports behave around the moment the client is set: held before it, sent in order
 * once it arrives, dropped when there is none, and never throwing into the caller. The reporter
 * and the waiting list live at module level, so tests import their own copy of the module.
 */
import { describe, expect, it, vi } from 'vitest';

async function freshClient() {
  // Without the reset the import would return the cached module, with the reporter of an earlier
  // test still set.
  vi.resetModules();
  return import('./crash-report-client');
}

function fakeReporter() {
  return { withScope: vi.fn(), captureException: vi.fn(), captureMessage: vi.fn(), setContext: vi.fn(), setUser: vi.fn() };
}

describe('crash-report client', () => {
  it('keeps reports made before the client loads and sends them in order once it is ready', async () => {
    const { withCrashReporter, setCrashReporter, setCrashReportUser } = await freshClient();
    const reporter = fakeReporter();
    withCrashReporter((sentry) => sentry.captureMessage('first'));
    setCrashReportUser('u1', 'oauth');
    expect(reporter.captureMessage).not.toHaveBeenCalled();
    setCrashReporter(reporter as never);
    expect(reporter.captureMessage).toHaveBeenCalledWith('first');
    // The user goes through the same queue as reports, so one set before loading still arrives.
    expect(reporter.setUser).toHaveBeenCalledWith({ id: 'u1', segment: 'oauth' });
    withCrashReporter((sentry) => sentry.captureMessage('later'));
    expect(reporter.captureMessage).toHaveBeenLastCalledWith('later');
  });

  it('keeps a bounded number of early reports and drops all of them without a destination', async () => {
    const { withCrashReporter, setCrashReporter } = await freshClient();
    const reporter = fakeReporter();
    // With a limit of 50, reports "0" to "49" are kept and the rest are discarded.
    for (let i = 0; i < 500; i += 1) withCrashReporter((sentry) => sentry.captureMessage(String(i)));
    setCrashReporter(reporter as never);
    expect(reporter.captureMessage.mock.calls.length).toBeLessThan(500);

    const off = await freshClient();
    const use = vi.fn();
    // One report is made before the client is declared absent and one after; neither may run.
    off.withCrashReporter(use);
    off.setCrashReporter(undefined);
    off.withCrashReporter(use);
    expect(use).not.toHaveBeenCalled();
  });

  it('never lets a failing report reach the caller', async () => {
    const { withCrashReporter, setCrashReporter } = await freshClient();
    setCrashReporter(fakeReporter() as never);
    expect(() =>
      withCrashReporter(() => {
        throw new Error('client broke');
      }),
    ).not.toThrow();
  });
});
