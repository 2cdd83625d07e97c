/*
 * Calls the hook's callback directly, with no dialog, and uses fake timers to pin the moment at
 * which the focus moves on each platform.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoContext } from '../device/device-info-provider';
import { useFocusAfterClose } from './use-focus-after-close';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * An undefined platform gives a device info object without that field, which takes the same short
 * delay as android.
 */
function withPlatform(platform: 'ios' | 'android' | undefined) {
  return ({ children }: { children: ReactNode }) => (
    <DeviceInfoContext.Provider value={platform ? { platform } : {}}>{children}</DeviceInfoContext.Provider>
  );
}

describe('useFocusAfterClose', () => {
  it.each([
    ['ios', 100],
    ['android', 1],
    [undefined, 1],
  ] as const)('on %s focuses the element after %i ms', (platform, delay) => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="target">t</button>';
    const { result } = renderHook(() => useFocusAfterClose('target'), { wrapper: withPlatform(platform) });
    result.current.afterLeaveFocus();
    // For ios this stops at 99 ms, where the focus must not have moved; the next step reaches 100
    // ms.
    vi.advanceTimersByTime(delay - 1);
    expect(document.activeElement?.id).not.toBe('target');
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe('target');
  });

  it('does nothing without an id or without such an element', () => {
    vi.useFakeTimers();
    const { result: noId } = renderHook(() => useFocusAfterClose(undefined));
    const { result: missing } = renderHook(() => useFocusAfterClose('missing'));
    expect(() => {
      noId.current.afterLeaveFocus();
      missing.current.afterLeaveFocus();
      // Only the missing id has set a timer; running it inside the callback lets an error from the
      // lookup fail the test.
      vi.runAllTimers();
    }).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});
