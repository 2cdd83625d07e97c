/*
 * Drives the hook with promises that are mostly settled by hand, so that loading, success,
 * failure, superseding and unmounting can be observed one at a time. The hook starts its effect in
 * a microtask, so the tests wait for the start before they go on. Results are delivered inside
 * act, which applies the state updates before the next expectation.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAsyncEffect } from './use-async-effect';

/**
 * The promise constructor calls its function synchronously, so resolve and reject are assigned by
 * the time they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAsyncEffect', () => {
  it('is not loading before the first run, then loads and shows the result', async () => {
    const run = deferred<string>();
    const { result } = renderHook(() => useAsyncEffect(() => run.promise, undefined, []));
    // Rendering has run the React effects, but the microtask that starts the run is still queued,
    // so loading is not yet true.
    expect(result.current).toEqual({ result: undefined, error: undefined, isLoading: false });
    await waitFor(() => expect(result.current.isLoading).toBe(true));
    await act(async () => run.resolve('done'));
    expect(result.current).toEqual({ result: 'done', error: undefined, isLoading: false });
  });

  it('sets the error of a failed run', async () => {
    const failure = new Error('boom');
    const { result } = renderHook(() => useAsyncEffect(() => Promise.reject(failure), undefined, []));
    await waitFor(() => expect(result.current.error).toBe(failure));
    expect(result.current.isLoading).toBe(false);
  });

  it('cleans up a shown result when the dependencies change, and a late result of a superseded run at once', async () => {
    const cleanup = vi.fn();
    // One promise per dependency value. index picks the next one and so also counts how often the
    // effect was started.
    const runs = [deferred<string>(), deferred<string>(), deferred<string>()];
    let index = 0;
    const { result, rerender } = renderHook(({ dep }) => useAsyncEffect(() => runs[index++]!.promise, cleanup, [dep]), {
      initialProps: { dep: 1 },
    });
    await waitFor(() => expect(index).toBe(1));
    await act(async () => runs[0]!.resolve('first'));
    expect(result.current.result).toBe('first');

    rerender({ dep: 2 });
    await waitFor(() => expect(cleanup).toHaveBeenCalledWith('first'));
    // The second run must have started before the next rerender. A run superseded while still
    // queued never calls the effect, and runs[1] would then go to the third dependency.
    await waitFor(() => expect(index).toBe(2));

    // The second run is superseded before it finishes: its result is cleaned up, never shown.
    rerender({ dep: 3 });
    await act(async () => runs[1]!.resolve('second'));
    await waitFor(() => expect(cleanup).toHaveBeenCalledWith('second'));
    expect(result.current.result).not.toBe('second');

    await waitFor(() => expect(index).toBe(3));
    await act(async () => runs[2]!.resolve('third'));
    expect(result.current.result).toBe('third');
  });

  it('runs the cleanup of a result that arrives after unmount', async () => {
    const cleanup = vi.fn();
    const run = deferred<string>();
    const { unmount } = renderHook(() => useAsyncEffect(() => run.promise, cleanup, []));
    // Lets the queued microtask start the effect. Unmounting before that would stop the run,
    // leaving no late result to clean up.
    await act(async () => {});
    unmount();
    await act(async () => run.resolve('late'));
    await waitFor(() => expect(cleanup).toHaveBeenCalledWith('late'));
  });

  it('sets the error when the cleanup of a superseded result fails', async () => {
    const failure = new Error('cleanup failed');
    // Only the first call settles. The second stays pending because its success would set the
    // error back to undefined and hide the failure under test.
    let count = 0;
    const { result, rerender } = renderHook(
      ({ dep }) =>
        useAsyncEffect(
          () => (++count === 1 ? Promise.resolve(count) : new Promise<number>(() => {})),
          () => {
            // The hook calls the cleanup inside a then callback, so this synchronous throw becomes
            // a rejection and ends up in the error state.
            throw failure;
          },
          [dep],
        ),
      { initialProps: { dep: 1 } },
    );
    await waitFor(() => expect(result.current.result).toBe(1));
    rerender({ dep: 2 });
    await waitFor(() => expect(result.current.error).toBe(failure));
  });
});
