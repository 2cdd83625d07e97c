/*
 * Tests the phone network facility against a mocked Capacitor plugin. The mock collects the
 * registered listeners, so a test can fire a change itself and follow it through to the facility's
 * caller.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so whatever its factory uses must be hoisted as well; a
 * plain constant would not be initialised yet.
 */
const plugin = vi.hoisted(() => {
  const listeners: ((status: { connected: boolean; connectionType: string }) => void)[] = [];
  const remove = vi.fn(async () => {});
  return {
    listeners,
    remove,
    Network: {
      getStatus: vi.fn(async () => ({ connected: true, connectionType: 'cellular' })),
      addListener: vi.fn(async (_event: string, listener: (typeof listeners)[number]) => {
        listeners.push(listener);
        return { remove };
      }),
    },
  };
});
vi.mock('@capacitor/network', () => ({ Network: plugin.Network }));

const { nativeNetwork } = await import('./native');

describe('phone network facility', () => {
  it('reads the plugin status as connected and type', async () => {
    expect(await nativeNetwork.getStatus()).toEqual({ connected: true, type: 'cellular' });
  });

  it('passes change events on and removes the plugin listener once', async () => {
    const seen: unknown[] = [];
    const stop = nativeNetwork.onStatusChange((status) => seen.push(status));
    expect(plugin.Network.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    plugin.listeners[0]!({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([{ connected: false, type: 'none' }]);
    stop();
    // The second stop must not reach the plugin. Removal waits for the handle's promise, hence the
    // polling below.
    stop();
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1));
  });
});
