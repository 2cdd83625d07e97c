/*
 * Tests the two ways out of the logger: errors go to the crash reporter, and records go by fetch
 * to the log collector, with a failed post coming back as a crash report. A fake reporter notes
 * each report with its fingerprint and context, and the tests read that list. Fetch is replaced
 * separately in each test that posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest moves vi.mock to the top, where its factory already needs this object.
 */
const sentry = vi.hoisted(() => {
  const reports: { error: Error; fingerprint: string[] | undefined; context: unknown }[] = [];
  let fingerprint: string[] | undefined;
  return {
    reports,
    withScope: vi.fn((callback: (scope: { setFingerprint: (f: string[]) => void }) => void) => {
      // Cleared before and after the callback, as a scope ends with it; a report made outside
      // withScope is noted without a fingerprint.
      fingerprint = undefined;
      callback({ setFingerprint: (f) => (fingerprint = f) });
      fingerprint = undefined;
    }),
    captureException: vi.fn((error: Error, context: unknown) => {
      reports.push({ error, fingerprint, context });
    }),
  };
});

vi.mock('@sentry/react', () => ({ withScope: sentry.withScope, captureException: sentry.captureException }));

const { logger } = await import('./logger');
const { setCrashReporter } = await import('../monitoring/crash-report-client');
// Handed over once for the whole suite; between tests only the list of reports is emptied.
setCrashReporter(sentry as unknown as Parameters<typeof setCrashReporter>[0]);
const { LOG_COLLECTOR_URL } = await import('../config/config');

beforeEach(() => {
  // Emptied in place, because the fake keeps pushing to this same array and would not see a new
  // one.
  sentry.reports.length = 0;
  // Keeps the test output quiet and lets the tests check what was written.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('logger.error', () => {
  it('reports each call with the message as fingerprint, the cause and the context', () => {
    const first = new Error('a');
    logger.error('Could not save', first, { extra: { submissionId: 's1' } });
    logger.error('Could not save', 'b');
    expect(sentry.reports).toHaveLength(2);
    // Two calls with different causes share one fingerprint, which is what makes Sentry group them
    // as one issue.
    expect(sentry.reports.map((r) => r.fingerprint)).toEqual([['Could not save'], ['Could not save']]);
    expect(sentry.reports[0]!.error.message).toBe('Could not save');
    expect(sentry.reports[0]!.error.cause).toBe(first);
    // A cause need not be an Error; the text is passed on as it is.
    expect(sentry.reports[1]!.error.cause).toBe('b');
    expect(sentry.reports[0]!.context).toEqual({ extra: { submissionId: 's1' } });
    expect(console.error).toHaveBeenCalledWith('Could not save', first);
  });

  it('never throws, even when the report fails', () => {
    // Breaks only the next report, so later tests have the working fake again.
    sentry.captureException.mockImplementationOnce(() => {
      throw new Error('client broken');
    });
    expect(() => logger.error('x')).not.toThrow();
  });
});

describe('logger.sendToLogCollector', () => {
  it('posts the INFO record as JSON to the collector', async () => {
    const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    logger.sendToLogCollector('Foreign key violation error occurred, but was resolved', { userId: 'u1' });
    // The caller gets no answer to wait for, so the test polls until the request has gone out.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so the type of its recorded call has to be cast.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${LOG_COLLECTOR_URL}/log`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body as string)).toEqual({
      severity: 'INFO',
      source: 'app',
      message: 'Foreign key violation error occurred, but was resolved',
      data: { userId: 'u1' },
    });
    expect(console.log).toHaveBeenCalledWith('Foreign key violation error occurred, but was resolved', { userId: 'u1' });
  });

  // Two different paths: in the first fetch itself rejects, in the second it resolves and only the
  // status tells of the failure. The answers are functions, so that no rejected promise exists
  // before its test runs.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => Promise.resolve(new Response('', { status: 503 }))],
  ])('reports %s without troubling the caller', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(() => logger.sendToLogCollector('m', null)).not.toThrow();
    await vi.waitFor(() => expect(sentry.reports).toHaveLength(1));
    // The message is the same for both failures; what went wrong is found in the cause.
    expect(sentry.reports[0]!.error.message).toBe('Failed to send log to log collector');
    expect(sentry.reports[0]!.error.cause).toBeInstanceOf(Error);
  });
});
