/*
 * Checks how the copy runner behaves when a copy is slow, late or failing. A hand-settled promise
 * and fake timers let the tests choose whether the time-out or the copy comes first, and the call
 * count shows whether a second copy was started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCopyRunner } from './copy-runner';

// Fake timers are global, so they must not leak into the next test.
afterEach(() => vi.useRealTimers());

function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('createCopyRunner', () => {
  it('a retry after a time-out waits for the running copy and never starts a second one', async () => {
    vi.useFakeTimers();
    const pending = deferred<string>();
    const copy = vi.fn(() => pending.promise);
    const run = createCopyRunner(copy, 1000);
    const first = run();
    // The runner sets its timer synchronously within run(), so it exists before the clock moves.
    vi.advanceTimersByTime(1000);
    await expect(first).rejects.toThrow('Copy operation timed out');
    const retry = run();
    pending.resolve('draft-1');
    await expect(retry).resolves.toBe('draft-1');
    expect(copy).toHaveBeenCalledTimes(1);
  });

  it('hands out a copy that finished after its time-out instead of copying again', async () => {
    vi.useFakeTimers();
    const pending = deferred<string>();
    const copy = vi.fn(() => pending.promise);
    const run = createCopyRunner(copy, 1000);
    const first = run();
    vi.advanceTimersByTime(1000);
    await expect(first).rejects.toThrow('Copy operation timed out');
    pending.resolve('draft-1');
    // The runner attached its handler to this promise earlier, so the id is stored by the time
    // this wait ends.
    await pending.promise;
    await expect(run()).resolves.toBe('draft-1');
    expect(copy).toHaveBeenCalledTimes(1);
  });

  it('makes a new copy on retry after an outright failure', async () => {
    const copy = vi.fn().mockRejectedValueOnce(new Error('file copy failed')).mockResolvedValueOnce('draft-2');
    const run = createCopyRunner(copy, 1000);
    await expect(run()).rejects.toThrow('file copy failed');
    await expect(run()).resolves.toBe('draft-2');
    expect(copy).toHaveBeenCalledTimes(2);
  });
});
