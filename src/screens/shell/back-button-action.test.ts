/*
 * Tests the order of the back-button steps on plain values, without React. The context helper
 * builds functions that note their own name in calls, so a test can check both the returned
 * outcome and that no further step ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBackButtonPress, type BackButtonContext } from './back-button-action';

/**
 * The drawers count serves the fake closeLast alone; the handler learns about drawers only through
 * what closeLast returns.
 */
function context(overrides: Partial<BackButtonContext> & { drawers?: number } = {}) {
  let drawers = overrides.drawers ?? 0;
  const calls: string[] = [];
  const value: BackButtonContext = {
    pathname: '/folders/3',
    isScanning: false,
    stopScan: vi.fn(async () => void calls.push('stopScan')),
    closeLast: vi.fn(() => {
      // Nothing is noted when no drawer is open. The handler still asks on each press without a
      // scan, so calls lists the drawers really closed, not the questions.
      if (drawers === 0) return false;
      drawers -= 1;
      calls.push('closeLast');
      return true;
    }),
    exitApp: vi.fn(async () => void calls.push('exitApp')),
    navigate: vi.fn((to) => void calls.push(`navigate:${to}`)),
    logError: vi.fn(),
    ...overrides,
  };
  return { value, calls };
}

describe('handleBackButtonPress', () => {
  // The list roots match by the whole path: "/sent" goes to the folders, while "/sent/abc" is an
  // ordinary page and goes one step back in the history.
  it.each([
    ['/folders', 'exited', ['exitApp']],
    ['/tasks', 'to-folders', ['navigate:/folders']],
    ['/drafts', 'to-folders', ['navigate:/folders']],
    ['/sent', 'to-folders', ['navigate:/folders']],
    ['/folders/3', 'history-back', ['navigate:-1']],
    ['/settings', 'history-back', ['navigate:-1']],
    ['/sent/abc', 'history-back', ['navigate:-1']],
  ])('on %s with nothing open: %s', async (pathname, outcome, calls) => {
    const ctx = context({ pathname });
    expect(await handleBackButtonPress(ctx.value)).toBe(outcome);
    expect(ctx.calls).toEqual(calls);
  });

  it('closes only the top drawer, even on "/folders"', async () => {
    // Two drawers are open and one press takes the count from 2 to 1; the exit for "/folders" is
    // not reached.
    const ctx = context({ pathname: '/folders', drawers: 2 });
    expect(await handleBackButtonPress(ctx.value)).toBe('closed-drawer');
    expect(ctx.calls).toEqual(['closeLast']);
  });

  it('only stops a running scan, even with drawers open', async () => {
    // Scan, drawer and exit path all apply at once here, which shows that the scan is looked at
    // first.
    const ctx = context({ pathname: '/folders', drawers: 1, isScanning: true });
    expect(await handleBackButtonPress(ctx.value)).toBe('stopped-scan');
    expect(ctx.calls).toEqual(['stopScan']);
  });

  it.each([
    ['stopScan', { isScanning: true }, "Couldn't stop barcode scan"],
    ['exitApp', { pathname: '/folders' }, "Couldn't close application"],
  ] as const)('logs a failing %s and shows nothing', async (failing, overrides, message) => {
    const failure = new Error('plugin');
    // The rejecting function comes last and so replaces the recording one of the same name.
    const ctx = context({ ...overrides, [failing]: vi.fn(async () => Promise.reject(failure)) });
    // This await is a check too: a rejection that escaped the handler would fail the test.
    await handleBackButtonPress(ctx.value);
    expect(ctx.value.logError).toHaveBeenCalledWith(message, failure);
  });
});
