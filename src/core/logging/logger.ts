import type { captureException } from '@sentry/react';
import { withCrashReporter } from '../monitoring/crash-report-client';
import { postLogRecord } from './log-collector';

/** What the crash-report client accepts as the capture context (callers pass {extra: {...}}). */
export type ErrorContext = Parameters<typeof captureException>[1];

function error(message: string, cause?: unknown, context?: ErrorContext): void {
  try {
    console.error(message, ...(cause === undefined ? [] : [cause]));
    // A scope of its own so the fingerprint does not leak into later reports; the
    // fingerprint is the message alone so reports group by message, whatever the cause.
    const report = new Error(message, { cause });
    withCrashReporter((sentry) =>
      sentry.withScope((scope) => {
        scope.setFingerprint([message]);
        sentry.captureException(report, context);
      }),
    );
  } catch {
    // logging must never take the caller down
  }
}

function sendToLogCollector(message: string, data: unknown): void {
  logger.log(message, data);
  postLogRecord({ severity: 'INFO', message, source: 'app', data }).catch((failure: unknown) => {
    logger.error('Failed to send log to log collector', failure);
  });
}

/** The one logger of the system. */
export const logger = {
  log: (...values: unknown[]): void => console.log(...values),
  debug: (...values: unknown[]): void => console.debug(...values),
  warn: (...values: unknown[]): void => console.warn(...values),
  dir: (value: unknown): void => console.dir(value),
  error,
  sendToLogCollector,
};
