/*
 * Counts submissions in one place and shares the numbers through a context, so that the consumers
 * need no queries of their own. Three capped queries on the current workspace feed the menu
 * badges. A fourth, without a cap, counts the unviewed tasks of all the user's workspaces, and on
 * iOS an effect writes that number to the app icon. Outside the provider, useBadgeCounts yields
 * the cut-off value and no counts.
 */
import { createContext, useContext, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { useSubmissionsCollection } from '../../core/database/use-collections';
import { logger } from '../../core/logging/logger';
import { getAppBadge } from '../../core/platform/badge';
import { useAuth } from '../../core/session/authorization-provider';
import { useDeviceInfo } from '../../ui/device/device-info-provider';
import {
  BADGE_CUT_OFF,
  BADGE_QUERY_SIZE,
  badgeCount,
  draftsSelector,
  sendingSelector,
  tasksSelector,
  unviewedTasksSelector,
} from './badge-queries';
import { submissionsMatching } from '../../core/submissions/submission-queries';
import { useSubmissions } from '../../core/submissions/use-submissions';

/**
 * A missing count means that nothing matched or no provider is present; 0 does not occur.
 */
export interface BadgeCounts {
  cutOffValue: number;
  tasks?: number;
  drafts?: number;
  sending?: number;
}

const BadgeCountContext = createContext<BadgeCounts>({ cutOffValue: BADGE_CUT_OFF });

const CAPPED = { pageSize: BADGE_QUERY_SIZE };

/** One set of counts for the side menu, the tab bar and the pages; also keeps the iPhone icon badge. */
export function BadgeCountProvider({ children }: { children?: ReactNode }): ReactElement {
  const { customerId, customers } = useAuth();
  const { platform } = useDeviceInfo();

  // Hooks cannot be skipped, so the queries run even without a current workspace; the selectors
  // then look for customer -1.
  const tasks = useSubmissions(submissionsMatching(tasksSelector(customerId)), CAPPED).result.length;
  const drafts = useSubmissions(submissionsMatching(draftsSelector(customerId)), CAPPED).result.length;
  const sending = useSubmissions(submissionsMatching(sendingSelector(customerId)), CAPPED).result.length;

  // Memoised so that the id list keeps its identity while customers is unchanged. Without
  // customers the list is empty, and $in on an empty list matches nothing.
  const customerIds = useMemo(() => (customers ?? []).map((customer) => customer.customerId), [customers]);
  const unviewed = useSubmissions(submissionsMatching(unviewedTasksSelector(customerIds)));
  const unviewedCount = unviewed.result.length;
  // Before the database opens the empty answer means nothing; it must not clear the icon.
  const answered = useSubmissionsCollection() !== undefined && !unviewed.isFetching;

  // Runs again only when one of its three inputs changes, so a render with the same count does not
  // set the icon anew.
  useEffect(() => {
    if (platform !== 'ios' || !answered) return;
    getAppBadge()
      .set(unviewedCount)
      .catch((failure: unknown) => logger.error('Could not set task badge count', failure));
  }, [platform, answered, unviewedCount]);

  // Keeps the same object while the three numbers are unchanged, so a render of the provider does
  // not by itself rerender the context's consumers.
  const value = useMemo<BadgeCounts>(
    () => ({ cutOffValue: BADGE_CUT_OFF, tasks: badgeCount(tasks), drafts: badgeCount(drafts), sending: badgeCount(sending) }),
    [tasks, drafts, sending],
  );
  return <BadgeCountContext.Provider value={value}>{children}</BadgeCountContext.Provider>;
}

export function useBadgeCounts(): BadgeCounts {
  return useContext(BadgeCountContext);
}
