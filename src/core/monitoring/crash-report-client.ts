import type * as SentryModule from '@sentry/react';

export type CrashReporter = Pick<typeof SentryModule, 'withScope' | 'captureException' | 'captureMessage' | 'setContext' | 'setUser'>;

// The crash-report client loads after the first screen has drawn (it is a large part of the
// first load otherwise). Reports made before it is ready wait here, a bounded number, and go
// out once it is; a build without a report destination drops them.
const MAX_WAITING = 50;
let reporter: CrashReporter | 'off' | undefined;
const waiting: ((reporter: CrashReporter) => void)[] = [];

/** Runs `report` on the client now, or once it has loaded; never throws. */
export function withCrashReporter(report: (reporter: CrashReporter) => void): void {
  if (reporter === 'off') return;
  if (reporter === undefined) {
    if (waiting.length < MAX_WAITING) waiting.push(report);
    return;
  }
  try {
    report(reporter);
  } catch {
    // reporting must never take the caller down
  }
}

/** The loaded and started client, or `undefined` when nothing is reported in this build. */
export function setCrashReporter(next: CrashReporter | undefined): void {
  reporter = next ?? 'off';
  for (const report of waiting.splice(0)) withCrashReporter(report);
}

/** The signed-in user of crash reports: never an IP address. */
export function setCrashReportUser(userId: string, sessionType: string): void {
  withCrashReporter((sentry) => sentry.setUser({ id: userId, segment: sessionType }));
}

export function clearCrashReportUser(): void {
  withCrashReporter((sentry) => sentry.setUser(null));
}
