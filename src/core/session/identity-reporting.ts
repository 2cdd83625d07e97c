/*
 * Passes the signed-in user and customer on to crash reporting and analytics, swallowing whatever
 * these throw.
 */
import { useEffect } from 'react';
import { identifyAnalyticsUser, resetAnalyticsUser, setAnalyticsCustomer } from '../monitoring/analytics';
import { clearCrashReportUser, setCrashReportUser } from '../monitoring/crash-report-client';
import type { AuthorizationType } from './authorization-record';

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // monitoring must never disturb the session
  }
}

export function reportIdentity(userId: string | undefined, type: AuthorizationType | undefined): void {
  quietly(() => {
    if (userId) {
      setCrashReportUser(userId, type ?? '');
      identifyAnalyticsUser(userId);
    } else {
      // Without a user only the crash reports are cleared; the analytics user is reset in
      // forgetIdentity.
      clearCrashReportUser();
    }
  });
}

/** Both monitoring services forget the user; called before the browser leaves the app. */
export function forgetIdentity(): void {
  quietly(() => {
    clearCrashReportUser();
    resetAnalyticsUser();
  });
}

export function useIdentityReporting(
  isLoading: boolean,
  userId: string | undefined,
  type: AuthorizationType | undefined,
  customerId: number | undefined,
): void {
  useEffect(() => {
    // While loading, a missing userId does not yet mean signed out; reporting it would clear the
    // user too early.
    if (!isLoading) reportIdentity(userId, type);
  }, [isLoading, userId, type]);
  useEffect(() => {
    // An undefined customer is skipped, so the one set before stays in place.
    if (!isLoading && customerId !== undefined) quietly(() => setAnalyticsCustomer(String(customerId)));
  }, [isLoading, customerId]);
}
