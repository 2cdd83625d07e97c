import type { SyncStatusState } from '../../core/database/replicator-contract';

export function isPulling(status: SyncStatusState | undefined): boolean {
  return !!status && (status.submissions.pullState.isPulling || status.fields.pullState.isPulling);
}

/** 100 with nothing to pull; otherwise the pulled share, held at 99 until the pull is done. */
export function totalPullPercent(status: SyncStatusState | undefined): number {
  if (!status) return 100;
  const total = status.submissions.pullState.progress.total + status.fields.pullState.progress.total;
  if (total === 0) return 100;
  const current = status.submissions.pullState.progress.current + status.fields.pullState.progress.current;
  return Math.min(99, Math.round((current / total) * 100));
}

/** The text after "Retrieving your data": the percentage while pulling, else nothing. */
export function syncStatusText(status: SyncStatusState | undefined): string {
  return isPulling(status) ? `${totalPullPercent(status)}%` : '';
}
