/*
 * Tests the browser orientation facility by placing a small event target on `window.screen`. One
 * test changes the type and dispatches events by hand; the other takes the member away and expects
 * both calls to reject.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webScreenOrientation } from './web';

class FakeOrientation extends EventTarget {
  type = 'portrait-primary';
}

/**
 * Undefined when `screen` has no such property of its own; the clean-up then deletes the installed
 * one instead of restoring it.
 */
const original = Object.getOwnPropertyDescriptor(window.screen, 'orientation');

function install(orientation: FakeOrientation | undefined) {
  // Without `configurable`, the property could be neither redefined by the next test nor deleted
  // afterwards.
  Object.defineProperty(window.screen, 'orientation', { value: orientation, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(window.screen, 'orientation', original);
  else delete (window.screen as { orientation?: unknown }).orientation;
});

describe('web screen orientation', () => {
  it('reads the type and reports changes until the listener is removed', async () => {
    const orientation = new FakeOrientation();
    install(orientation);
    expect(await webScreenOrientation.getOrientation()).toEqual({ type: 'portrait-primary' });
    const seen: string[] = [];
    const handle = await webScreenOrientation.addChangeListener(({ type }) => seen.push(type));
    orientation.type = 'landscape-secondary';
    orientation.dispatchEvent(new Event('change'));
    await handle.remove();
    orientation.type = 'portrait-primary';
    // Fired after removal, so "portrait-primary" must not appear in `seen`.
    orientation.dispatchEvent(new Event('change'));
    expect(seen).toEqual(['landscape-secondary']);
  });

  it('fails its calls where the browser has no orientation', async () => {
    install(undefined);
    await expect(webScreenOrientation.getOrientation()).rejects.toThrow('Screen orientation is not supported');
    await expect(webScreenOrientation.addChangeListener(() => {})).rejects.toThrow();
  });
});
