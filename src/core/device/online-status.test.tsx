/*
 * Follows the online flag from the browser's first guess through the plugin's answer to later
 * change events. Most tests use a fake network that can emit a status and count its listeners; the
 * last one leaves it out and drives the web implementation with window events.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNetworkFacility } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { OnlineStatusProvider, useOnlineStatus } from './online-status';

// Going back to no override is what lets the last test reach the web implementation.
afterEach(() => {
  setNetworkFacility(undefined);
  vi.restoreAllMocks();
});

describe('useOnlineStatus', () => {
  it('starts with the browser flag and takes the plugin status once read', async () => {
    // The two sources disagree on purpose: true can only come from the browser flag and the later
    // false only from the plugin.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const network = createFakeNetwork({ connected: false, type: 'none' });
    setNetworkFacility(network);
    const { result } = renderHook(() => useOnlineStatus(), { wrapper: OnlineStatusProvider });
    expect(result.current.isOnline).toBe(true);
    await waitFor(() => expect(result.current.isOnline).toBe(false));
  });

  it('follows every change without a reload and stops listening when it goes', async () => {
    const network = createFakeNetwork({ connected: true, type: 'wifi' });
    setNetworkFacility(network);
    const { result, unmount } = renderHook(() => useOnlineStatus(), { wrapper: OnlineStatusProvider });
    // Emitting before the provider has subscribed would reach nobody, so the listener is awaited
    // first.
    await waitFor(() => expect(network.listenerCount()).toBe(1));
    act(() => network.emit({ connected: false, type: 'none' }));
    expect(result.current.isOnline).toBe(false);
    act(() => network.emit({ connected: true, type: 'cellular' }));
    expect(result.current.isOnline).toBe(true);
    unmount();
    // The count returning to zero shows that unmounting removes the subscription and does not
    // merely ignore its events.
    expect(network.listenerCount()).toBe(0);
  });

  it('has no flag outside the provider', () => {
    const { result } = renderHook(() => useOnlineStatus());
    // The context's default is an empty object, so a caller can tell unknown from offline.
    expect(result.current.isOnline).toBeUndefined();
  });

  it('follows the browser events with the web implementation', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const { result } = renderHook(() => useOnlineStatus(), { wrapper: OnlineStatusProvider });
    await waitFor(() => expect(result.current.isOnline).toBe(true));
    // The flag changes before the event, as in a browser, so a listener that reads
    // navigator.onLine sees the new value.
    online.mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(result.current.isOnline).toBe(false);
  });
});
