import { useEffect, useState, type ReactElement } from 'react';
import { Navigate, useRouteError } from 'react-router';
import { logger } from '../../core/logging/logger';
import { ErrorPage } from '../status/error-page';
import { LoadingErrorContent } from '../status/loading-error-content';

/** A second failure within this time after a recovery redirect counts as the same failure. */
export const REPEATED_FAILURE_WINDOW_MS = 10_000;

let lastRecoveryAt: number | undefined;

/** Whether a failure now should send the user to "/" (true) or show the error page. */
export function mayRedirectToRecover(now: number = Date.now()): boolean {
  return lastRecoveryAt === undefined || now - lastRecoveryAt >= REPEATED_FAILURE_WINDOW_MS;
}

function recordRecoveryRedirect(now: number = Date.now()): void {
  lastRecoveryAt = now;
}

export function resetRecoveryRedirects(): void {
  lastRecoveryAt = undefined;
}

/**
 * A failing screen sends the user home once. When the screens reached from there fail
 * again straight away, redirecting would loop for ever; the error page stops the loop.
 */
export function RootErrorElement(): ReactElement {
  const error = useRouteError();
  // Read during render, recorded on commit: React may render this element more than once
  // for one failure.
  const [redirect] = useState(() => mayRedirectToRecover());
  useEffect(() => {
    if (redirect) recordRecoveryRedirect();
  }, [redirect]);
  useEffect(() => {
    logger.error('Route failed to render', error);
  }, [error]);
  if (redirect) return <Navigate to="/" replace />;
  return <ErrorPage errorContent={<LoadingErrorContent conditions={[]} />} />;
}
