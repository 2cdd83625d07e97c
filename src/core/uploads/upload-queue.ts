import type { FieldDocument } from '../engine/field-types';
import type { FileResult, UploadResult } from '../files/file-types';
import { logger } from '../logging/logger';

export const DEFAULT_MAX_NUMBER_OF_RETRIES = 10;
export const DEFAULT_BACKOFF_BASE_TIMEOUT = 10_000;

export interface UploadQueueItem extends FileResult {
  fieldId: string;
  submissionId: string;
  /** Failed attempts so far. */
  count: number;
  /** Progress of the running attempt, 0 to 100. */
  uploadPercentage: number;
  abortController: AbortController;
}

/** A watched field record with its file value already unpacked. */
export interface WatchedUpload {
  record: FieldDocument;
  fileResult: FileResult;
}

export interface UploadQueueOptions {
  maxNumberOfRetries: number;
  backoffBaseTimeout: number;
  upload: (item: UploadQueueItem, onProgress: (loaded: number, total: number | undefined) => void) => Promise<UploadResult>;
  /** Writes the outcome of an attempt into the field record. */
  settle: (item: UploadQueueItem, result: UploadResult) => Promise<void>;
  /** Writes the final "error" after the last failed attempt. */
  giveUp: (item: UploadQueueItem) => Promise<void>;
  /** Called with a fresh snapshot of the current item whenever it or its progress changes. */
  onCurrentChange: (current: UploadQueueItem | undefined) => void;
}

const clampPercentage = (loaded: number, total: number | undefined): number => {
  const percentage = (loaded / (total || 1)) * 100;
  return Number.isFinite(percentage) ? Math.min(100, Math.max(0, percentage)) : 0;
};

/**
 * The queue's state machine, apart from React and the database: one upload at a time,
 * back-off between failed attempts, and the attempt limit. Memory only; the field
 * records are the durable state, so a reload starts over from them.
 */
export class UploadQueue {
  private queue: UploadQueueItem[] = [];
  private current: UploadQueueItem | undefined;
  private readonly waiting = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private watched = new Map<string, WatchedUpload>();
  private working = false;
  private canWork = false;
  // The only guard against a second attempt: set before the upload starts, cleared when
  // its outcome is written, whatever triggers `work` in between.
  private inFlight = false;
  private disposed = false;

  constructor(private readonly options: UploadQueueOptions) {}

  /** Active, online, and the collections to read and write are there. */
  setWorking(working: boolean, canWork = true): void {
    this.working = working;
    this.canWork = canWork;
    this.enqueue();
    this.work();
  }

  setWatched(uploads: readonly WatchedUpload[]): void {
    this.watched = new Map(uploads.map((upload) => [upload.record.id, upload]));
    this.enqueue();
    this.work();
  }

  /** File ids in order: the running one first, then the queued ones. */
  snapshot(): { current: UploadQueueItem | undefined; queued: string[]; waiting: string[] } {
    return { current: this.current && { ...this.current }, queued: this.queue.map((item) => item.id), waiting: [...this.waiting] };
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // The record still says "uploading": the next queue starts the file again.
    this.current?.abortController.abort();
    this.queue = [];
  }

  private isKnown(fileId: string): boolean {
    // The running file counts too: queued again, it would skip its back-off and its count.
    return this.waiting.has(fileId) || this.current?.id === fileId || this.queue.some((item) => item.id === fileId);
  }

  private enqueue(): void {
    if (this.disposed || !this.working) return;
    for (const { record, fileResult } of this.watched.values()) {
      if (this.isKnown(fileResult.id)) continue;
      this.queue.push({
        ...fileResult,
        fieldId: record.id,
        submissionId: record.submissionId,
        count: 0,
        uploadPercentage: 0,
        abortController: new AbortController(),
      });
    }
    this.take();
  }

  private take(): void {
    if (this.disposed || this.current || this.queue.length === 0) return;
    this.current = this.queue.shift();
    this.options.onCurrentChange(this.snapshot().current);
  }

  private release(): void {
    this.current = undefined;
    this.inFlight = false;
    if (this.disposed) return;
    this.options.onCurrentChange(undefined);
    this.take();
    this.work();
  }

  private retryLater(item: UploadQueueItem): void {
    this.waiting.add(item.id);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.waiting.delete(item.id);
      if (this.disposed || !this.watched.has(item.fieldId)) return;
      this.queue.push({ ...item, count: item.count + 1, uploadPercentage: 0, abortController: new AbortController() });
      this.take();
      this.work();
    }, this.options.backoffBaseTimeout * 2 ** item.count);
    this.timers.add(timer);
  }

  private work(): void {
    const item = this.current;
    if (this.disposed || !item || this.inFlight || !this.working || !this.canWork) return;
    const watched = this.watched.get(item.fieldId);
    // Cleared, deleted, settled or replaced meanwhile: nothing left to do for this item.
    if (!watched || watched.fileResult.id !== item.id) {
      this.release();
      return;
    }
    this.inFlight = true;
    void this.attempt(item);
  }

  private async attempt(item: UploadQueueItem): Promise<void> {
    const { maxNumberOfRetries } = this.options;
    try {
      const result = await this.options.upload(item, (loaded, total) => {
        if (this.current !== item || this.disposed) return;
        item.uploadPercentage = clampPercentage(loaded, total);
        this.options.onCurrentChange({ ...item });
      });
      if (this.disposed) return;
      if (result.uploadStatus !== 'failed') {
        await this.options.settle(item, result);
      } else if (item.count + 1 >= maxNumberOfRetries) {
        await this.options.giveUp(item);
      } else {
        this.retryLater(item);
      }
    } catch (failure) {
      logger.warn('Could not upload file', { fileId: item.id }, failure);
      // Counted as a failed attempt, so that a write that keeps failing cannot spin.
      if (!this.disposed && item.count + 1 < maxNumberOfRetries) this.retryLater(item);
    } finally {
      this.release();
    }
  }
}
