import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logging/logger';
import { setSecureStorage } from '../../core/platform/secure-storage';
import { createFakeSecureStorage, type FakeSecureStorage } from '../../core/platform/secure-storage/fake';
import { AuthorizationContext, type AuthorizationContextValue } from '../../core/session/authorization-provider';
import type { AuthorizationRecord } from '../../core/session/authorization-record';
import { isAccountActive } from './poll-account-status';
import { useSecureStorageState } from './use-secure-storage-state';
import { VerifyEmailPage } from './verify-email-page';

vi.mock('./poll-account-status', async (original) => ({ ...(await original<typeof import('./poll-account-status')>()), isAccountActive: vi.fn() }));
const askedActive = vi.mocked(isAccountActive);

let storage: FakeSecureStorage;

beforeEach(() => {
  vi.useFakeTimers();
  storage = createFakeSecureStorage({ username: JSON.stringify('nia@example.test'), firstName: JSON.stringify('Nia') });
  setSecureStorage(storage);
});

afterEach(() => {
  vi.useRealTimers();
  setSecureStorage(undefined);
  askedActive.mockReset();
  vi.restoreAllMocks();
});

function renderPage(login = vi.fn(async () => undefined)) {
  const value = { authorization: {} as AuthorizationRecord, login } as unknown as AuthorizationContextValue;
  const router = createMemoryRouter([{ path: '/verify-email/*', element: <VerifyEmailPage /> }], { initialEntries: ['/verify-email'] });
  render(
    <AuthorizationContext.Provider value={value}>
      <RouterProvider router={router} />
    </AuthorizationContext.Provider>,
  );
  return { login };
}

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const slide = (title: string) => screen.getByRole('heading', { name: title, hidden: true }).closest('section')!;

describe('VerifyEmailPage', () => {
  it('asks once a second with the stored user name until the account is active, then offers the sign-in', async () => {
    askedActive.mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue(true);
    const { login } = renderPage();
    await tick(0);
    expect(slide('VERIFY_EMAIL_TITLE').getAttribute('aria-hidden')).toBe('false');
    await tick(2000);
    expect(askedActive.mock.calls).toEqual([['nia@example.test'], ['nia@example.test']]);
    await tick(1000);
    expect(slide('VERIFY_EMAIL_DONE_TITLE').getAttribute('aria-hidden')).toBe('false');
    await tick(5000);
    expect(askedActive).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN_WITH_NEW_ACCOUNT' }));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('picks up a user name stored while the window was in the background', async () => {
    askedActive.mockResolvedValue(false);
    storage.values.clear();
    renderPage();
    await tick(1000);
    expect(askedActive).toHaveBeenLastCalledWith(undefined);
    act(() => void window.dispatchEvent(new Event('blur')));
    storage.values.set('username', JSON.stringify('late@example.test'));
    act(() => void window.dispatchEvent(new Event('focus')));
    await tick(0);
    await tick(1000);
    expect(askedActive).toHaveBeenLastCalledWith('late@example.test');
  });
});

describe('useSecureStorageState', () => {
  it('stores JSON text, removes the key for an empty value, and keeps the new value when the store fails', async () => {
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { result } = renderHook(() => useSecureStorageState<string>('firstName'));
    await tick(0);
    expect(result.current[0]).toBe('Nia');
    await act(() => result.current[1]('Ada'));
    expect(storage.values.get('firstName')).toBe('"Ada"');
    await act(() => result.current[1](''));
    expect(storage.values.has('firstName')).toBe(false);
    storage.failNextSet();
    await act(() => result.current[1]('Bea'));
    expect(result.current[0]).toBe('Bea');
    expect(error).toHaveBeenCalledWith('Failed to store with key: firstName', expect.any(Error));
  });

  it('keeps its value when a read fails', async () => {
    const { result } = renderHook(() => useSecureStorageState<string>('username'));
    await tick(0);
    storage.failNextGet();
    act(() => void window.dispatchEvent(new Event('blur')));
    await tick(0);
    expect(result.current[0]).toBe('nia@example.test');
  });
});
