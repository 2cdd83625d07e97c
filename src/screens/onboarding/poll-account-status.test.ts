/*
 * Checks the timing of pollAccountStatus with fake timers and a request function that the tests
 * answer by hand. The tests step the clock, settle a request and count calls, which shows that
 * requests never overlap and that stopping is final.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pollAccountStatus } from './poll-account-status';

/** An ask whose answers the test gives, one request at a time. */
function controlledAsk() {
  // In the order of the requests, so pending[1] answers the second one.
  const pending: { resolve: (active: boolean) => void; reject: (error: Error) => void }[] = [];
  let inFlight = 0;
  // Keeps the highest number of requests open at once; the current number alone would hide a short
  // overlap.
  let maxInFlight = 0;
  const ask = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        // Lowers the count before the promise settles, so a request started by the answer is not
        // counted as overlapping.
        const settle = () => (inFlight -= 1);
        pending.push({ resolve: (active) => (settle(), resolve(active)), reject: (error) => (settle(), reject(error)) });
      }),
  );
  return { ask, pending, maxInFlight: () => maxInFlight };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pollAccountStatus', () => {
  it('starts a request only after the last one answered, however slow the platform is', async () => {
    const { ask, pending, maxInFlight } = controlledAsk();
    const onActive = vi.fn();
    const stop = pollAccountStatus(ask, onActive, 1000);
    // The first request goes out after one full interval, not at the start.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ask).toHaveBeenCalledTimes(1);
    // Ten seconds without an answer: no second request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).toHaveBeenCalledTimes(1);
    pending[0]!.resolve(false);
    // Moves no time, but lets the promise callbacks and any timer that is due run.
    await vi.advanceTimersByTimeAsync(0);
    // The slow answer took longer than the interval: the next one goes at once.
    expect(ask).toHaveBeenCalledTimes(2);
    // A failed request does not end the polling: the next one follows a full interval later, not
    // after 999 ms but at 1000.
    pending[1]!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(999);
    expect(ask).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(3);
    pending[2]!.resolve(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onActive).toHaveBeenCalledTimes(1);
    // An active answer ends the polling, so five more intervals bring no fourth request.
    expect(ask).toHaveBeenCalledTimes(3);
    expect(maxInFlight()).toBe(1);
    stop();
  });

  it('after the stop, neither asks again nor reports an answer that was on its way', async () => {
    const { ask, pending } = controlledAsk();
    const onActive = vi.fn();
    const stop = pollAccountStatus(ask, onActive, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    stop();
    // This answer would report an active account if the stop did not hold it back.
    pending[0]!.resolve(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onActive).not.toHaveBeenCalled();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
