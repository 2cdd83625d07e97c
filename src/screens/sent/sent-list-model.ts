import type { PagedResponse } from '../../core/api/platform-api';

export type SentSubmissionStatus = 'PROCESSED' | 'UNPROCESSED';

/** One item of the platform's list of sent submissions. */
export interface SentSubmissionRecord {
  id: string;
  /** The id of the local submission that was sent. */
  guid?: string;
  status?: SentSubmissionStatus | string;
  formName?: string;
  formDescription?: string | null;
  formIcon?: string | null;
  formIconColor?: string | null;
  description?: string | null;
  registrationDate?: string;
  submittedBy?: string | null;
  serialNumber?: string | number | null;
  submitLocation?: { coordinates?: { latitude: number; longitude: number } | null } | null;
}

export type SentPage = PagedResponse<SentSubmissionRecord> | undefined;

export const SENT_PAGE_SIZE = 20;
export const SENT_POLL_INTERVAL_MS = 5000;
export const STUCK_FINALIZATION_AGE_MS = 2 * 60 * 1000;
export const SENT_QUERY_KEY = 'submissions.sent';
export const DEFAULT_SENT_FORM_ICON = 'ios-paper-outline';

export function sentQueryKey(customerId: number | undefined): [string, number | undefined] {
  return [SENT_QUERY_KEY, customerId];
}

export function nextSentPageParam(page: SentPage): number | undefined {
  if (!page || page.last === true) return undefined;
  return (page.number ?? 0) + 1;
}

export function sentRecordsOf(pages: readonly SentPage[] | undefined): SentSubmissionRecord[] {
  return (pages ?? []).flatMap((page) => (Array.isArray(page?.content) ? page.content : []));
}

export function isProcessed(record: Pick<SentSubmissionRecord, 'status'>): boolean {
  return record.status === 'PROCESSED';
}

/**
 * Only "UNPROCESSED" polls among the records (any other status that is not "PROCESSED"
 * merely shows as unprocessed); so does a final local submission the list does not show yet.
 */
export function sentRefetchInterval(pages: readonly SentPage[] | undefined, awaitingPlatform = false): number | false {
  if (awaitingPlatform) return SENT_POLL_INTERVAL_MS;
  return sentRecordsOf(pages).some((record) => record.status === 'UNPROCESSED') ? SENT_POLL_INTERVAL_MS : false;
}

/** Local sent submissions the loaded server pages do not list yet, by `guid` only. */
export function sendingRows<T extends { id: string }>(local: readonly T[], records: readonly SentSubmissionRecord[]): T[] {
  const listed = new Set(records.map((record) => record.guid).filter((guid): guid is string => typeof guid === 'string'));
  return local.filter((submission) => !listed.has(submission.id));
}

/** The row description: an absent one falls back; with `emptyFallsBack` an empty one does too. */
export function rowDescription(own: string | null | undefined, fallback: string | null | undefined, emptyFallsBack: boolean): string | undefined {
  if (own === undefined || own === null || (emptyFallsBack && own === '')) return fallback ?? undefined;
  return own;
}

/** Final submissions sent at least the stuck age ago, as ISO texts compare. */
export function stuckSince(now: Date = new Date()): string {
  return new Date(now.getTime() - STUCK_FINALIZATION_AGE_MS).toISOString();
}
