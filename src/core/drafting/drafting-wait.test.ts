// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitUnlessHidden } from './field-documents';

/**
 * `configurable` allows the property to be defined again; without it the next call would throw.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

afterEach(() => {
  vi.useRealTimers();
  setVisibility('visible');
});

describe('the drafting wait', () => {
  it.each([
    ['the page is hidden', () => { setVisibility('hidden'); document.dispatchEvent(new Event('visibilitychange')); }],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('ends at once when %s', async (_case, leave) => {
    vi.useFakeTimers();
    let ended = false;
    void waitUnlessHidden(500).then(() => { ended = true; });
    // At 100 of 500 ms the wait is still pending, so what ends it below is the event and not the
    // timer.
    await vi.advanceTimersByTimeAsync(100);
    expect(ended).toBe(false);
    leave();
    // Advancing by 0 ms lets the promise callback run without bringing the timer any closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });

  it('runs its whole length on a visible page, and a page shown again does not end it', async () => {
    vi.useFakeTimers();
    let ended = false;
    void waitUnlessHidden(500).then(() => { ended = true; });
    // The state is still 'visible' here, so the listener must ignore the event.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(499);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  it('does not wait on a page that is already hidden', async () => {
    setVisibility('hidden');
    // Real timers are running, so a wait that did start would outlast the test.
    await expect(waitUnlessHidden(60_000)).resolves.toBeUndefined();
  });
});
