/*
 * Exercises the chain from device record and screen orientation to the indent class that views
 * apply. The device answer and the logger are replaced by hoisted mocks, and a fake orientation
 * facility is installed before each test, so a test sets device.answer, renders and then emits
 * orientation changes. The indent needs two asynchronous inputs, the model and the orientation,
 * which is why many checks wait first. The hook that picks the class and the pointer query are
 * tested on their own.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { useContext, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../../core/device/device-info';
import { setScreenOrientationFacility } from '../../core/platform/screen-orientation';
import { createFakeScreenOrientation, type FakeScreenOrientation } from '../../core/platform/screen-orientation/fake';
import { DeviceInfoProvider, useDeviceInfo } from './device-info-provider';
import { isCoarsePointer } from './is-coarse-pointer';
import { LandscapeIndentContext, LandscapeIndentProvider, useLandscapeIndent } from './landscape-indent';

// The environment has no screen orientation of its own; give it one before the provider's
// module decides at load whether orientation is supported.
vi.hoisted(() => {
  // vi.hoisted runs this ahead of the imports; in beforeEach it would come too late, since the
  // support flag is computed once when the module loads.
  const display = globalThis.window.screen;
  if (!('orientation' in display)) Object.defineProperty(display, 'orientation', { value: {}, configurable: true });
});
/**
 * A holder rather than a plain variable: the mock factory is hoisted as well, and answer is looked
 * up at each call, so every test can put in its own function.
 */
const device = vi.hoisted(() => ({ answer: undefined as undefined | (() => Promise<unknown>) }));
vi.mock('../../core/device/device-info', () => ({ getDeviceInfo: () => device.answer!() }));
const logged = vi.hoisted(() => ({ errors: [] as unknown[][] }));
vi.mock('../../core/logging/logger', () => ({
  logger: { error: (...args: unknown[]) => logged.errors.push(args), warn: vi.fn() },
}));

/**
 * Only platform and model decide about the notch; the other fields are fixed filler to satisfy the
 * type.
 */
function info(platform: DeviceInfo['platform'], model: string): DeviceInfo {
  return { id: 'd1', manufacturer: 'Apple', model, name: 'n', operatingSystem: 'ios', osVersion: '17', browserBrand: '', browserVersion: '', platform, userAgent: '' };
}

let orientation: FakeScreenOrientation;
// A new fake for each test keeps listener counts and a pending failure from leaking into the next
// one.
beforeEach(() => {
  orientation = createFakeScreenOrientation('portrait-primary');
  setScreenOrientationFacility(orientation);
  logged.errors = [];
});
afterEach(() => setScreenOrientationFacility(undefined));

/**
 * Shows the raw context value as the text "true" or "false", independent of the class names built
 * from it.
 */
function IndentProbe() {
  return <p data-testid="indent">{String(useContext(LandscapeIndentContext))}</p>;
}

/**
 * LandscapeIndentProvider reads the device through useDeviceInfo, so it has to sit inside
 * DeviceInfoProvider; the other way round it would see an empty record.
 */
function Providers({ children }: { children?: ReactNode }) {
  return (
    <DeviceInfoProvider>
      <LandscapeIndentProvider>{children}</LandscapeIndentProvider>
    </DeviceInfoProvider>
  );
}

describe('DeviceInfoProvider', () => {
  it('is empty until the device answers, then provides the answer; asked once', async () => {
    // Hands the promise's resolver to the test, so the empty state can be checked before the
    // answer arrives.
    let resolve: (value: DeviceInfo) => void = () => {};
    const ask = vi.fn(() => new Promise<DeviceInfo>((r) => (resolve = r)));
    device.answer = ask;
    // Strict mode runs mount effects twice in development, which makes the single call expected
    // below a real check that the question is not repeated.
    const { result } = renderHook(useDeviceInfo, { wrapper: DeviceInfoProvider, reactStrictMode: true });
    expect(result.current).toEqual({});
    await act(async () => resolve(info('ios', 'iPhone13,2')));
    expect(result.current.model).toBe('iPhone13,2');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('logs a failure and stays empty', async () => {
    device.answer = () => Promise.reject(new Error('no plugin'));
    const { result } = renderHook(useDeviceInfo, { wrapper: DeviceInfoProvider });
    await waitFor(() => expect(logged.errors).toHaveLength(1));
    expect(logged.errors[0][0]).toBe('Could not set device info');
    expect(result.current).toEqual({});
  });

  it('outside a provider gives an empty record', () => {
    expect(renderHook(useDeviceInfo).result.current).toEqual({});
  });
});

describe('LandscapeIndentProvider', () => {
  it('a notched iPhone is indented in both landscape directions only', async () => {
    device.answer = async () => info('ios', 'iPhone13,2');
    render(
      <Providers>
        <IndentProbe />
      </Providers>,
    );
    const indent = screen.getByTestId('indent');
    // Registering happens in an effect; a change emitted before it would find no listener.
    await waitFor(() => expect(orientation.listenerCount()).toBe(1));
    expect(indent).toHaveTextContent('false');
    act(() => orientation.emit('landscape-primary'));
    // The model may still be on its way when the orientation changes, so this first switch is
    // waited for. Afterwards the model is known and the later switches are checked directly.
    await waitFor(() => expect(indent).toHaveTextContent('true'));
    act(() => orientation.emit('portrait-primary'));
    expect(indent).toHaveTextContent('false');
    act(() => orientation.emit('landscape-secondary'));
    expect(indent).toHaveTextContent('true');
  });

  it.each([
    ['an Android phone', info('android', 'Pixel 8')],
    ['a browser', info('web', 'MacIntel')],
    ['a notchless iPhone', info('ios', 'iPhone14,6')],
  ])('%s in landscape is not indented', async (_case, answer) => {
    orientation.orientation = { type: 'landscape-primary' };
    device.answer = async () => answer;
    render(
      <Providers>
        <IndentProbe />
      </Providers>,
    );
    await waitFor(() => expect(orientation.listenerCount()).toBe(1));
    // "false" is also the starting value, so the check would pass too early. The empty act lets
    // the device answer settle first.
    await act(async () => {});
    expect(screen.getByTestId('indent')).toHaveTextContent('false');
  });

  it('reads the orientation at start and logs a failed listener removal', async () => {
    // Set before rendering and never emitted, so the indent can only come from the initial read.
    orientation.orientation = { type: 'landscape-primary' };
    device.answer = async () => info('ios', 'iPhone10,3');
    const { unmount } = render(
      <Providers>
        <IndentProbe />
      </Providers>,
    );
    await waitFor(() => expect(screen.getByTestId('indent')).toHaveTextContent('true'));
    // Must be armed before unmounting, because the cleanup is what asks for the removal.
    orientation.failNextRemoval();
    unmount();
    await waitFor(() => expect(logged.errors.map((e) => e[0])).toContain('Failed to remove screen orientation listener'));
  });

  it('removes its listener when it goes away', async () => {
    device.answer = async () => info('ios', 'iPhone10,3');
    const { unmount } = render(<Providers />);
    await waitFor(() => expect(orientation.listenerCount()).toBe(1));
    unmount();
    // Removal goes through a promise, so the count falls to zero some time after unmount.
    await waitFor(() => expect(orientation.listenerCount()).toBe(0));
  });
});

describe('useLandscapeIndent', () => {
  it.each([
    [true, true, 'mx-11'],
    [true, false, 'px-11'],
    [false, true, ''],
    [false, false, ''],
  ])('indent %s, margin %s -> %j', (indent, margin, expected) => {
    // Feeds the context directly, so no device or orientation is involved. Without an indent the
    // margin choice makes no difference and the class is empty.
    const { result } = renderHook(() => useLandscapeIndent(margin), {
      wrapper: ({ children }) => <LandscapeIndentContext.Provider value={indent}>{children}</LandscapeIndentContext.Provider>,
    });
    expect(result.current).toEqual({ landscapeIndent: expected });
  });
});

describe('isCoarsePointer', () => {
  it.each([true, false])('follows the media query each time it is asked (%s)', (matches) => {
    // Matches for this one query text only, so asking a different media query would fail the true
    // case.
    const spy = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: query === '(pointer: coarse)' && matches }) as MediaQueryList,
    );
    expect(isCoarsePointer()).toBe(matches);
    expect(isCoarsePointer()).toBe(matches);
    // Two questions must cause two queries; a cached result would give one.
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});
