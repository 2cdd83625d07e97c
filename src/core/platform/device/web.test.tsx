/*
 * Checks that the browser's device id survives between calls in local storage, and that the
 * reported details mark the platform as web. Storage is cleared after each test, so each starts
 * without an id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webDevice } from './web';

afterEach(() => window.localStorage.clear());

describe('browser device facility', () => {
  it('keeps one device id per browser', async () => {
    const first = await webDevice.getId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await webDevice.getId()).toBe(first);
    expect(window.localStorage.getItem('_capuid')).toBe(first);
  });

  it('reports the web platform without a device name', async () => {
    const info = await webDevice.getInfo();
    expect(info.platform).toBe('web');
    expect(info.name).toBeUndefined();
    expect(info.isVirtual).toBe(false);
  });
});
