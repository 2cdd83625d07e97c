/*
 * Runs usePreviewMessages against a made-up window, so that opener, parent, origin and message
 * source can be chosen for each test. The cases cover the announcement to the designer, the filter
 * on origin and source, the storing and removal of the token, and the periodic check for a closed
 * peer. setUp builds the window, peer and storage and returns them with a send function.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PEER_CHECK_INTERVAL_MS, usePreviewMessages } from './use-preview-messages';

const DESIGNER = 'https://designer.example.test';
const payload = JSON.stringify({ type: 'payload', form: { id: 'f1', meta: {} }, formVersion: { id: 'v1', fields: [] }, customerId: 7 });

interface FakePeer {
  closed: boolean;
  postMessage: ReturnType<typeof vi.fn>;
}

/**
 * A bare EventTarget serves as the window, which gives the hook real listeners. The storage starts
 * with an unrelated entry, so a test can show that closing removes the token and nothing else.
 */
function setUp(relation: 'opener' | 'parent' | 'none') {
  const target = new EventTarget();
  const peer: FakePeer = { closed: false, postMessage: vi.fn() };
  const self = target as unknown as { opener: unknown; parent: unknown };
  self.opener = relation === 'opener' ? peer : null;
  // A window that nothing embeds is its own parent, and peerOf relies on that to find no peer.
  self.parent = relation === 'parent' ? peer : self;
  const storage = new Map<string, string>([['other', 'kept']]);
  const store = { setItem: (key: string, value: string) => void storage.set(key, value), removeItem: (key: string) => void storage.delete(key) };
  const hook = renderHook(() => usePreviewMessages({ self: self as unknown as Window, designerOrigin: DESIGNER, storage: store }));
  const send = (data: unknown, origin = DESIGNER, source: unknown = peer) =>
    act(() => {
      // The fields are assigned to a plain Event, which lets an ordinary object act as the source.
      target.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
    });
  return { hook, peer, storage, send };
}

// Installed before each hook renders, so its interval runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePreviewMessages', () => {
  it.each(['opener', 'parent'] as const)('announces itself to the designer origin only through its %s', (relation) => {
    const { peer } = setUp(relation);
    expect(peer.postMessage).toHaveBeenCalledWith('onPreviewShow', DESIGNER);
  });

  it('typed in (no peer): announces nothing and accepts nothing', () => {
    const { hook, send } = setUp('none');
    // With no peer the handler returns before it compares sources, so the null source cannot match
    // by accident.
    send(payload, DESIGNER, null);
    expect(hook.result.current.status).toBe('pending');
  });

  it('takes the designer peer\'s messages and keeps the token under its own key', () => {
    const { hook, send, storage } = setUp('opener');
    send(payload);
    send(JSON.stringify({ type: 'token', token: 'seal-1' }));
    expect(hook.result.current).toMatchObject({ status: 'active', hasToken: true, customerId: 7 });
    expect(storage.get('token')).toBe('seal-1');
  });

  it.each([
    ['another origin', 'https://elsewhere.example.test', 'peer'],
    ['the designer origin from another window', DESIGNER, 'other'],
    ['the page itself', 'http://localhost', 'other'],
  ])('ignores a message from %s', (_name, origin, source) => {
    const { hook, send, storage } = setUp('parent');
    const other = { postMessage: vi.fn(), closed: false };
    // Passing undefined brings in the default source, the real peer, so the first row differs in
    // its origin alone. The second row has the right origin but another window, and the third has
    // both wrong.
    send(JSON.stringify({ type: 'token', token: 'stolen' }), origin, source === 'peer' ? undefined : other);
    send(payload, origin, source === 'peer' ? undefined : other);
    expect(hook.result.current).toEqual({ status: 'pending', hasToken: false });
    expect(storage.has('token')).toBe(false);
  });

  it('a closed message and a closed opener end the preview, removing only the token', () => {
    const first = setUp('opener');
    first.send(payload);
    first.send(JSON.stringify({ type: 'token', token: 'seal-1' }));
    first.send(JSON.stringify({ type: 'closed' }));
    expect(first.hook.result.current).toEqual({ status: 'closed', hasToken: false });
    expect([...first.storage.keys()]).toEqual(['other']);

    const second = setUp('opener');
    second.send(JSON.stringify({ type: 'token', token: 'seal-2' }));
    second.peer.closed = true;
    // One interval is one check: the hook reads the peer's closed flag on the timer, not through
    // an event.
    act(() => vi.advanceTimersByTime(PEER_CHECK_INTERVAL_MS));
    expect(second.hook.result.current.status).toBe('closed');
    expect([...second.storage.keys()]).toEqual(['other']);
  });

  it('an embedded preview never finds its page closed', () => {
    const { hook, send } = setUp('parent');
    send(payload);
    act(() => vi.advanceTimersByTime(PEER_CHECK_INTERVAL_MS * 3));
    expect(hook.result.current.status).toBe('active');
  });
});
