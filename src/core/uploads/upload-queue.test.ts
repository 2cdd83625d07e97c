/*
 * Tests UploadQueue alone, with its callbacks replaced by recorders and uploads that stay open
 * until a test ends them. A test sets the watched records, switches the queue to working, finishes
 * an attempt and then looks at which attempts started and what was settled. Back-off runs on faked
 * timeouts, while setImmediate stays real so that promise chains can run out between steps. The
 * queue calls upload synchronously once it is free to start, so the first attempt can be checked
 * right after setWorking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileResult, UploadResult } from '../files/file-types';
import { photoField } from '../../test/fixtures/upload-records';
import { UploadQueue, type UploadQueueItem, type WatchedUpload } from './upload-queue';

/**
 * A handle on one started upload. The item is the queue's own object, so its abort signal can be
 * watched from outside.
 */
interface Attempt {
  item: UploadQueueItem;
  onProgress: (loaded: number, total: number | undefined) => void;
  finish: (status: UploadResult['uploadStatus']) => Promise<void>;
  fail: (error: Error) => Promise<void>;
}

/** A queue whose uploads end only when the test says so. */
function harness(options: { settle?: () => Promise<void> } = {}) {
  const attempts: Attempt[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const settled: [string, string][] = [];
  const gaveUp: string[] = [];
  const currents: (UploadQueueItem | undefined)[] = [];
  // Waits until the pending promise steps have run: after an upload ends, the queue still has to
  // settle, release the item and start the next one.
  const flush = () => new Promise((done) => setImmediate(done));
  const queue = new UploadQueue({
    maxNumberOfRetries: 10,
    backoffBaseTimeout: 10_000,
    upload: (item, onProgress) =>
      new Promise<UploadResult>((resolve, reject) => {
        running += 1;
        // Keeps the peak, because an overlap could be over again by the time a test looks.
        mostAtOnce = Math.max(mostAtOnce, running);
        const end = () => {
          running -= 1;
        };
        attempts.push({
          item,
          onProgress,
          finish: async (uploadStatus) => {
            end();
            resolve({ fileResult: { id: item.id, name: item.name, remoteId: 'r' }, uploadStatus });
            await flush();
          },
          fail: async (error) => {
            end();
            reject(error);
            await flush();
          },
        });
      }),
    settle: async (item, result) => {
      // Recorded before the optional settle runs, so an outcome whose write then fails is listed
      // as well.
      settled.push([item.id, result.uploadStatus]);
      await options.settle?.();
    },
    giveUp: async (item) => {
      gaveUp.push(item.id);
    },
    onCurrentChange: (current) => currents.push(current),
  });
  return { queue, attempts, settled, gaveUp, currents, mostAtOnce: () => mostAtOnce, flush };
}

const file = (id: string): FileResult => ({ id, name: `${id}.jpg`, extension: 'jpg' });
const watched = (fieldId: string, fileId: string): WatchedUpload => ({ record: photoField(fieldId, fileId), fileResult: file(fileId) });

beforeEach(() => {
  // Only timeouts are faked; faking setImmediate as well would leave flush hanging.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('upload queue', () => {
  it('uploads two files of one submission one after the other, never together', async () => {
    const { queue, attempts, settled, mostAtOnce } = harness();
    const both = [watched('field-a', 'file-a'), watched('field-b', 'file-b')];
    queue.setWatched(both);
    // Effects that run twice, and records that change while the first upload runs.
    queue.setWorking(true);
    // The repeated call finds file-a in flight and both files already known, so it neither starts
    // nor queues anything.
    queue.setWorking(true);
    queue.setWatched([...both]);
    expect(attempts.map((attempt) => attempt.item.id)).toEqual(['file-a']);

    // Ending file-a settles it and releases the slot, and the release itself takes file-b; no new
    // call from outside is needed.
    await attempts[0]!.finish('uploaded');
    expect(attempts.map((attempt) => attempt.item.id)).toEqual(['file-a', 'file-b']);
    await attempts[1]!.finish('uploaded');
    expect(settled).toEqual([
      ['file-a', 'uploaded'],
      ['file-b', 'uploaded'],
    ]);
    expect(mostAtOnce()).toBe(1);
  });

  it('never queues the running file a second time, so a failure still waits out its back-off', async () => {
    const { queue, attempts } = harness();
    queue.setWatched([watched('field-a', 'file-a')]);
    queue.setWorking(true);
    // The record changes while its upload runs (the queue's own progress, another edit).
    queue.setWatched([watched('field-a', 'file-a')]);
    await attempts[0]!.finish('failed');
    expect(attempts).toHaveLength(1);
    // The first failure waits 10,000 ms times 2 to the power of 0, so 9,999 ms must not be enough.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toHaveLength(2);
    expect(attempts[1]!.item.count).toBe(1);
  });

  it('waits while not working: offline, then online again', async () => {
    const { queue, attempts } = harness();
    queue.setWatched([watched('field-a', 'file-a')]);
    // While not working, the queue does not even take up the watched file.
    queue.setWorking(false);
    expect(attempts).toHaveLength(0);
    // Here the file is queued and becomes the current item, but its upload is held back until
    // canWork is true as well.
    queue.setWorking(true, false);
    expect(attempts).toHaveLength(0);
    queue.setWorking(true);
    expect(attempts).toHaveLength(1);
  });

  it.each([
    ['a known total', 50, 200, 25],
    ['no total (taken as 1)', 500, undefined, 100],
    ['more sent than the total', 300, 200, 100],
  ])('reports progress with %s', (_case, loaded, total, expected) => {
    const { queue, attempts, currents } = harness();
    queue.setWatched([watched('field-a', 'file-a')]);
    queue.setWorking(true);
    // 50 of 200 gives 25. A missing total counts as 1, so 500 would be 50,000 percent and is cut
    // to 100, as is 300 of 200.
    attempts[0]!.onProgress(loaded, total);
    expect(currents.at(-1)?.uploadPercentage).toBe(expected);
  });

  it('drops a waiting item whose file was replaced and queues the new file with count 0', async () => {
    const { queue, attempts } = harness();
    queue.setWatched([watched('field-a', 'file-old')]);
    queue.setWorking(true);
    await attempts[0]!.finish('failed');
    // Waiting goes by file id, so the new file of the same field starts at once while the old
    // one's timer is still running.
    queue.setWatched([watched('field-a', 'file-new')]);
    expect(attempts.map((attempt) => [attempt.item.id, attempt.item.count])).toEqual([
      ['file-old', 0],
      ['file-new', 0],
    ]);
    await attempts[1]!.finish('uploaded');
    await vi.advanceTimersByTimeAsync(10_000);
    // The old file came back from its wait and was dropped: its record holds another file.
    expect(attempts).toHaveLength(2);
  });

  it('drops a waiting item whose record left the watch', async () => {
    const { queue, attempts } = harness();
    queue.setWatched([watched('field-a', 'file-a')]);
    queue.setWorking(true);
    await attempts[0]!.finish('failed');
    queue.setWatched([]);
    // When the timer fires, the id leaves the waiting set before the watch is checked. The dropped
    // item therefore leaves nothing behind, as the empty snapshot shows.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts).toHaveLength(1);
    expect(queue.snapshot()).toEqual({ current: undefined, queued: [], waiting: [] });
  });

  it.each(['uploaded', 'aborted', 'error', 'size_exceeded'] as const)('settles "%s" at once, without a retry', async (status) => {
    const { queue, attempts, settled } = harness();
    queue.setWatched([watched('field-a', 'file-a')]);
    queue.setWorking(true);
    await attempts[0]!.finish(status);
    expect(settled).toEqual([['file-a', status]]);
    // An hour is far beyond the first wait of 10 s, so a wrongly scheduled retry would show up.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(attempts).toHaveLength(1);
  });

  it('counts an unexpected failure as a failed attempt instead of stalling or spinning', async () => {
    // The first write of an outcome fails and later ones succeed, so the upload itself goes well
    // but its result is not stored.
    const settle = vi.fn().mockRejectedValueOnce(new Error('write failed')).mockResolvedValue(undefined);
    const { queue, attempts } = harness({ settle });
    queue.setWatched([watched('field-a', 'file-a'), watched('field-b', 'file-b')]);
    queue.setWorking(true);
    await attempts[0]!.finish('uploaded');
    // The next file goes on; the failed one comes back after its wait.
    expect(attempts.map((attempt) => attempt.item.id)).toEqual(['file-a', 'file-b']);
    await attempts[1]!.finish('uploaded');
    // The failed write put file-a on the normal 10 s wait, and it returns with count 1 although
    // its upload had succeeded.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts.map((attempt) => [attempt.item.id, attempt.item.count])).toEqual([
      ['file-a', 0],
      ['file-b', 0],
      ['file-a', 1],
    ]);
  });

  it('stops with its provider: no timers fire and the running upload is cancelled', async () => {
    const { queue, attempts } = harness();
    queue.setWatched([watched('field-a', 'file-a'), watched('field-b', 'file-b')]);
    queue.setWorking(true);
    // Taken before dispose so that the signal of the very item the queue was running can be
    // checked.
    const running = attempts[0]!.item;
    queue.dispose();
    expect(running.abortController.signal.aborted).toBe(true);
    // The upload ends after the queue was disposed: its outcome is not settled, and file-b does
    // not move up because dispose emptied the queue.
    await attempts[0]!.finish('aborted');
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(attempts).toHaveLength(1);
  });
});
