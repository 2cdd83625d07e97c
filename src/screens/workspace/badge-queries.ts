import type { MangoQuerySelector } from 'rxdb';
import type { SubmissionDocument } from '../../core/database/document-types';

export const BADGE_CUT_OFF = 20;
/** One more than the cut-off, so that a full page tells "more than 20". */
export const BADGE_QUERY_SIZE = BADGE_CUT_OFF + 1;

type Selector = MangoQuerySelector<SubmissionDocument>;

export function tasksSelector(customerId: number | undefined): Selector {
  return { status: 'draft', customerId: customerId ?? -1, type: 'task' };
}

export function draftsSelector(customerId: number | undefined): Selector {
  return { status: 'draft', customerId: customerId ?? -1, type: 'draft', submittedAt: { $eq: null } };
}

export function sendingSelector(customerId: number | undefined): Selector {
  return { customerId: customerId ?? -1, submittedAt: { $ne: null } };
}

export function unviewedTasksSelector(customerIds: number[]): Selector {
  return { status: 'draft', customerId: { $in: customerIds }, type: 'task', viewedAt: { $eq: null } };
}

/** A count of a capped query: absent when nothing matched, never 0. */
export function badgeCount(found: number): number | undefined {
  return found > 0 ? found : undefined;
}
