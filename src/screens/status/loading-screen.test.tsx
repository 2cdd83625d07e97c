/*
 * Drives LoadingScreen through its phases on a fake clock and checks what is on screen at each
 * boundary. The helpers build condition lists, move the clock inside act and read the warnings
 * back in document order. The expected texts are the translation keys themselves. Most cases pass
 * skipNavigation because they render without a router.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadingCondition } from './loading-condition';
import { LoadingScreen } from './loading-screen';

/**
 * Keeps the key order of the object, so { C: true, B: false, A: true } gives C, B, A. Each call
 * builds a new array with new objects, which lets a rerender test equal values under a different
 * identity.
 */
function conditions(values: Record<string, boolean>, onError?: Record<string, () => void>): LoadingCondition[] {
  return Object.entries(values).map(([labelKey, value]) => ({ labelKey, value, onError: onError?.[labelKey] }));
}

/**
 * The timers set React state, so the clock has to move inside act for the new phase to be rendered
 * before the next assertion.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function warningTitles(): string[] {
  return Array.from(screen.getByTestId('loading-error-conditions').querySelectorAll('h3')).map((h) => h.textContent ?? '');
}

// The fake clock must be in place before render, because the phase timers start on mount.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LoadingScreen', () => {
  it('shows only its colour for the first 250 ms, then the message, then the excessive message', () => {
    render(<LoadingScreen conditions={conditions({ A: true })} skipNavigation />);
    advance(249);
    expect(screen.getByTestId('loading-screen')).toHaveAttribute('data-phase', 'quick_loading');
    expect(screen.getByTestId('loading-screen')).toBeEmptyDOMElement();
    advance(1);
    expect(screen.getByText('LOADING_SCREEN_MESSAGE')).toBeInTheDocument();
    // The steps add up to the boundaries: 249 + 1 = 250 ms for the message, then 250 + 4,749 =
    // 4,999 ms, and one more makes 5,000 ms.
    advance(4_749);
    expect(screen.getByText('LOADING_SCREEN_MESSAGE')).toBeInTheDocument();
    advance(1);
    expect(screen.getByText('LOADING_SCREEN_MESSAGE_EXCESSIVE')).toBeInTheDocument();
    expect(screen.queryByText('LOADING_SCREEN_ERROR_TITLE')).not.toBeInTheDocument();
  });

  it('at 10 s lists only the conditions still true, in their order, and runs their onError once', () => {
    const onError = { A: vi.fn(), B: vi.fn(), C: vi.fn() };
    const { rerender } = render(<LoadingScreen conditions={conditions({ C: true, B: false, A: true }, onError)} skipNavigation />);
    advance(9_999);
    expect(onError.A).not.toHaveBeenCalled();
    advance(1);
    expect(screen.getByText('LOADING_SCREEN_ERROR_TITLE')).toBeInTheDocument();
    // B is false and drops out, while C stays before A because the given order counts, not the
    // alphabet.
    expect(warningTitles()).toEqual(['C', 'A']);
    expect([onError.A.mock.calls.length, onError.B.mock.calls.length, onError.C.mock.calls.length]).toEqual([1, 0, 1]);

    // The same values again are no update: nothing runs twice.
    rerender(<LoadingScreen conditions={conditions({ C: true, B: false, A: true }, onError)} skipNavigation />);
    expect(onError.A).toHaveBeenCalledTimes(1);
  });

  it('adds a condition that turns true after the error phase at once and runs its onError', () => {
    const onError = { A: vi.fn(), B: vi.fn() };
    const { rerender } = render(<LoadingScreen conditions={conditions({ A: true, B: false }, onError)} skipNavigation />);
    advance(10_000);
    expect(warningTitles()).toEqual(['A']);
    rerender(<LoadingScreen conditions={conditions({ A: true, B: true }, onError)} skipNavigation />);
    expect(warningTitles()).toEqual(['A', 'B']);
    expect(onError.B).toHaveBeenCalledTimes(1);
  });

  it('does not restart its timers when its conditions change', () => {
    const { rerender } = render(<LoadingScreen conditions={conditions({ A: true })} skipNavigation />);
    advance(9_000);
    rerender(<LoadingScreen conditions={conditions({ A: true, B: true })} skipNavigation />);
    // 9,000 + 1,000 reaches the 10 s limit counted from mount. Had the rerender restarted the
    // timers, only 1,000 ms would have passed and the ordinary message would show.
    advance(1_000);
    expect(screen.getByText('LOADING_SCREEN_ERROR_TITLE')).toBeInTheDocument();
  });

  it.each([
    [true, false],
    [false, true],
  ])('with skipNavigation %s the error page has a home button: %s', (skipNavigation, hasHome) => {
    // Both rows get a router, so the presence of the home button depends on skipNavigation alone.
    render(
      <MemoryRouter>
        <LoadingScreen conditions={conditions({ A: true })} skipNavigation={skipNavigation} />
      </MemoryRouter>,
    );
    advance(10_000);
    expect(screen.queryByRole('button', { name: 'GOTO_HOME_PAGE_BUTTON' }) !== null).toBe(hasHome);
    // The help buttons appear in both layouts of the page (under the content and in the footer).
    expect(screen.getAllByRole('button', { name: 'GOTO_FAQ_BUTTON' }).length).toBeGreaterThan(0);
  });
});
