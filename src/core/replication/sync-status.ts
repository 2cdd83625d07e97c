import type { CollectionSyncState, PublishedSyncStatus, SyncStatusState } from '../database/replicator-contract';
import { fetchFieldCount, fetchSubmissionCount } from './row-counts';

export type SyncCollection = 'fields' | 'submissions';
export type { CollectionSyncState };

export function createCollectionSyncState(): CollectionSyncState {
  return {
    pullState: { progress: { total: 0, current: 0, lastTotal: 0 }, countIsCalled: false, isPulling: false },
    pushState: { isPushing: false },
  };
}

export interface SyncStatusOptions {
  /** The GraphQL HTTPS endpoint the counts go to. */
  url: string;
  fetchImpl?: typeof fetch;
}

/**
 * Pull progress of both replicated collections. The member names and their nesting are
 * part of the diagnostics file, so they stay exactly as they are (`fields` first).
 */
export class SyncStatus implements PublishedSyncStatus {
  fields: CollectionSyncState = createCollectionSyncState();
  submissions: CollectionSyncState = createCollectionSyncState();

  constructor(private readonly options: SyncStatusOptions) {
    // Kept out of JSON.stringify and structured copies of the status.
    Object.defineProperty(this, 'options', { enumerable: false });
  }

  addFieldCount(n: number): void {
    this.fields.pullState.progress.current += n;
  }

  addSubmissionCount(n: number): void {
    this.submissions.pullState.progress.current += n;
  }

  resetPull(collection: SyncCollection): void {
    this[collection].pullState = createCollectionSyncState().pullState;
  }

  get isPulling(): boolean {
    return this.fields.pullState.isPulling || this.submissions.pullState.isPulling;
  }

  get isPushing(): boolean {
    return this.fields.pushState.isPushing || this.submissions.pushState.isPushing;
  }

  get totalPullPercent(): number {
    return totalPullPercent(this);
  }

  setFieldsTotal(headers: Record<string, string>, seq: number): Promise<void> {
    return this.setTotal('fields', headers, seq);
  }

  setSubmissionsTotal(headers: Record<string, string>, seq: number): Promise<void> {
    return this.setTotal('submissions', headers, seq);
  }

  private async setTotal(collection: SyncCollection, headers: Record<string, string>, seq: number): Promise<void> {
    const progress = this[collection].pullState.progress;
    // Counted once per cycle, never per page.
    if (progress.total !== 0) return;
    const fetcher = collection === 'fields' ? fetchFieldCount : fetchSubmissionCount;
    const answer = await fetcher({ url: this.options.url, headers, seq, fetchImpl: this.options.fetchImpl });
    const latest = this[collection].pullState.progress;
    latest.total = answer.aggregate.count;
    latest.lastTotal = answer.aggregate.count;
  }

  toJSON(): SyncStatusState {
    return { fields: this.fields, submissions: this.submissions };
  }
}

/** Combined progress in percent; 100 only when no totals are left. */
export function totalPullPercent(status: SyncStatusState): number {
  const total = status.fields.pullState.progress.total + status.submissions.pullState.progress.total;
  if (total === 0) return 100;
  const current = status.fields.pullState.progress.current + status.submissions.pullState.progress.current;
  return Math.min(99, Math.floor((current / total) * 100 + 0.5));
}

/** A published copy: own data members only, so its JSON text is the diagnostics format. */
class SyncStatusCopy implements PublishedSyncStatus {
  constructor(
    readonly fields: CollectionSyncState,
    readonly submissions: CollectionSyncState,
  ) {}

  get isPulling(): boolean {
    return this.fields.pullState.isPulling || this.submissions.pullState.isPulling;
  }

  get isPushing(): boolean {
    return this.fields.pushState.isPushing || this.submissions.pushState.isPushing;
  }

  get totalPullPercent(): number {
    return totalPullPercent(this);
  }
}

/** A deep copy of the data members, which views compare by identity, with the derived flags. */
export function copySyncStatus(status: SyncStatusState): PublishedSyncStatus {
  return new SyncStatusCopy(structuredClone(status.fields), structuredClone(status.submissions));
}

/** How one replication updates its half of the shared status and publishes the whole. */
export class SyncStatusUpdater {
  constructor(
    private readonly status: SyncStatus,
    private readonly onSyncStatusUpdate: (status: PublishedSyncStatus) => void,
    private readonly collection: SyncCollection,
  ) {}

  // A fresh copy each time: views compare the status by identity, so the same mutated
  // object would never re-render them.
  private publish(): void {
    this.onSyncStatusUpdate(copySyncStatus(this.status));
  }

  async setPullTotals(headers: Record<string, string>, seq: number): Promise<void> {
    this.status[this.collection].pullState.countIsCalled = true;
    this.publish();
    if (this.collection === 'fields') await this.status.setFieldsTotal(headers, seq);
    else await this.status.setSubmissionsTotal(headers, seq);
    this.status[this.collection].pullState.isPulling = true;
    this.publish();
  }

  setIsPushing(flag: boolean): void {
    this.status[this.collection].pushState.isPushing = flag;
    this.publish();
  }

  addPullCount(n: number): void {
    if (this.collection === 'fields') this.status.addFieldCount(n);
    else this.status.addSubmissionCount(n);
    this.publish();
  }

  resetPullCounter(): void {
    this.status.resetPull(this.collection);
    this.publish();
  }
}
