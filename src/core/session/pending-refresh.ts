import type { AuthorizationRecord } from './authorization-record';

// One slot for the whole process: every caller during a refresh shares its request and result.
let pendingRefresh: Promise<AuthorizationRecord> | undefined;

export function refreshOnce(renew: () => Promise<AuthorizationRecord>): Promise<AuthorizationRecord> {
  if (pendingRefresh) return pendingRefresh;
  const refresh = renew().finally(() => {
    if (pendingRefresh === refresh) pendingRefresh = undefined;
  });
  pendingRefresh = refresh;
  return refresh;
}

export function getPendingRefresh(): Promise<AuthorizationRecord> | undefined {
  return pendingRefresh;
}
