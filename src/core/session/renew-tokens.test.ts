/*
 * Checks renewal at three levels: the decision what to do with a session and a failure, the
 * sharing of one renewal inside the process, and the lock that keeps tabs apart. The renewal cases
 * run on hand-made dependencies over a mutable stored session, so a case replaces just the
 * dependency it is about. The sharing cases use the real module-wide slot and therefore let their
 * renewals settle before they end. The lock cases pass in their own storage or lock manager.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import type { AuthorizationRecord } from './authorization-record';
import { withCrossTabLock, withStorageLease } from './cross-tab-lock';
import { refreshOnce } from './pending-refresh';
import { redactOAuthFailure, renewTokens, type RenewalDeps } from './renew-tokens';

const before: AuthorizationRecord = { type: 'oauth', accessToken: 'A0', refreshToken: 'R0', userId: 'u1' };

function deps(overrides: Partial<RenewalDeps> = {}) {
  // Starts with the very token of `before`, so by default renewTokens sees no renewal by another
  // tab and goes on to the client.
  const stored = { current: before };
  const base: RenewalDeps = {
    readStoredSession: () => stored.current,
    adoptSession: vi.fn(),
    hasClientUser: async () => true,
    renewThroughClient: vi.fn(async () => ({ access_token: 'A1', refresh_token: 'R1' })),
    storeTokens: vi.fn((tokens) => {
      // Replaces the stored record as a real store would, so a later readStoredSession gives A1
      // and R1.
      stored.current = { type: 'oauth', accessToken: tokens.access_token, refreshToken: tokens.refresh_token };
      return stored.current;
    }),
    logout: vi.fn(async () => undefined),
    showSessionExpired: vi.fn(),
    ...overrides,
  };
  return { d: base, stored };
}

/**
 * Has the two properties that matter in a client error: `error`, from which the failure is
 * classified, and `form`, which holds the refresh token that must not be logged.
 */
class ErrorResponse extends Error {
  constructor(
    readonly error: string,
    readonly form = new URLSearchParams({ refresh_token: 'R0-secret' }),
  ) {
    super(error);
  }
}

afterEach(() => vi.restoreAllMocks());

describe('renewTokens', () => {
  it('stores and returns the renewed record', async () => {
    const { d } = deps();
    await expect(renewTokens(before, d)).resolves.toMatchObject({ accessToken: 'A1', refreshToken: 'R1' });
  });

  it('fails with "No refresh token found" without a refresh token', async () => {
    // Both the stored session and `before` must lack a refresh token here, since one in either of
    // them lets the renewal go on.
    const { d } = deps({ readStoredSession: () => ({ type: 'token', accessToken: 'FT' }) });
    await expect(renewTokens({ type: 'token', accessToken: 'FT' }, d)).rejects.toThrow('No refresh token found');
  });

  it('gives the session unchanged when the client holds no user', async () => {
    const { d } = deps({ hasClientUser: async () => false });
    await expect(renewTokens(before, d)).resolves.toBe(before);
    expect(d.renewThroughClient).not.toHaveBeenCalled();
  });

  it('adopts the tokens another tab renewed instead of reusing the rotated refresh token', async () => {
    const renewedElsewhere: AuthorizationRecord = { type: 'oauth', accessToken: 'A9', refreshToken: 'R9' };
    // A9 differs from the A0 in `before`, and that difference alone tells renewTokens that the
    // session was renewed elsewhere.
    const { d } = deps({ readStoredSession: () => renewedElsewhere });
    await expect(renewTokens(before, d)).resolves.toBe(renewedElsewhere);
    expect(d.adoptSession).toHaveBeenCalledWith(renewedElsewhere);
    expect(d.renewThroughClient).not.toHaveBeenCalled();
  });

  // Columns: error code, whether the user is signed out, whether the expiry message shows, log
  // level, log message. An unknown code such as server_error leaves the user signed in.
  it.each([
    ['invalid_grant', true, true, 'warn', 'Expired refresh token'],
    ['invalid_request', true, false, 'error', 'Token is malformed, expired or otherwise invalid'],
    ['server_error', false, false, 'error', 'Silent login failed'],
  ] as const)('on %s: signed out %s, toast %s, logged', async (code, signedOut, toast, level, message) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { d } = deps({ renewThroughClient: () => Promise.reject(new ErrorResponse(code)) });
    // The failure is logged, not thrown, so the caller gets its old session back even after a
    // sign-out.
    await expect(renewTokens(before, d)).resolves.toBe(before);
    expect(d.logout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(d.showSessionExpired).toHaveBeenCalledTimes(toast ? 1 : 0);
    const spy = level === 'warn' ? warn : error;
    expect(spy.mock.calls[0]![0]).toBe(message);
    // the refresh token of the failed request never reaches the log
    expect(JSON.stringify(spy.mock.calls) + String(spy.mock.calls[0]![1])).not.toContain('R0-secret');
  });
});

describe('redactOAuthFailure', () => {
  it('keeps code and description and drops the request form', () => {
    const failure = Object.assign(new ErrorResponse('invalid_grant'), { error_description: 'token reused' });
    const redacted = redactOAuthFailure(failure);
    expect(redacted.message).toBe('invalid_grant: token reused');
    expect(Object.values(redacted)).not.toContain(failure.form);
  });
});

describe('refreshOnce', () => {
  it('three callers during one refresh share one renewal and one record', async () => {
    let release!: (record: AuthorizationRecord) => void;
    const renew = vi.fn(() => new Promise<AuthorizationRecord>((resolve) => (release = resolve)));
    // The promise executor runs synchronously inside the first call, so `release` is already
    // assigned on the next line.
    const calls = [refreshOnce(renew), refreshOnce(renew), refreshOnce(renew)];
    release({ accessToken: 'A1' });
    const records = await Promise.all(calls);
    expect(renew).toHaveBeenCalledTimes(1);
    expect(new Set(records).size).toBe(1);
  });

  it('frees the slot after a failure, so the next call renews again', async () => {
    // The returned promise settles after the slot has been emptied, so awaiting the rejection is
    // enough before calling again.
    await expect(refreshOnce(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await expect(refreshOnce(async () => ({ accessToken: 'A2' }))).resolves.toEqual({ accessToken: 'A2' });
  });
});

class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  /**
   * Gives null for a missing key, as the Storage contract demands; the map alone would give
   * undefined.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe('cross-tab lock', () => {
  it('serialises tasks that share one storage and frees the lease', async () => {
    const storage = new MemoryStorage();
    let inside = 0;
    let overlapped = false;
    // Stays inside for 10 ms, so a second task let in during that time would raise the count to 2
    // and be noticed.
    const task = async () => {
      inside += 1;
      if (inside > 1) overlapped = true;
      await new Promise((resolve) => setTimeout(resolve, 10));
      inside -= 1;
    };
    await Promise.all([1, 2, 3].map(() => withCrossTabLock('refresh', task, { storage })));
    expect(overlapped).toBe(false);
    expect(storage.getItem('lock:refresh')).toBeNull();
  });

  it('takes over a lease whose holder died', async () => {
    const storage = new MemoryStorage();
    // The expiry lies one millisecond in the past, so the lease counts as abandoned although its
    // entry is still stored.
    storage.setItem('lock:refresh', JSON.stringify({ owner: 'gone', expiresAt: Date.now() - 1 }));
    await expect(withStorageLease(storage, 'refresh', async () => 'ran')).resolves.toBe('ran');
  });

  it('uses the Web Locks API when present', async () => {
    const request = vi.fn((_name: string, callback: () => Promise<unknown>) => callback());
    await withCrossTabLock('refresh', async () => 'ok', { locks: { request } as unknown as LockManager });
    expect(request).toHaveBeenCalledWith('refresh', expect.any(Function));
  });
});
