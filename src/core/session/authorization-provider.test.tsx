/*
 * Renders the authorization provider inside the toast provider and follows a session from local
 * storage to what consumers see. Each test fills the storage, renders a hook that returns both the
 * session and the current toast, and then calls session methods inside act so that the resulting
 * renders are done before the checks.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider, useToast } from '../logging/toast';
import { logger } from '../logging/logger';
import { AuthorizationProvider, useAuth } from './authorization-provider';
import { setSessionNavigator } from './session-hooks';
import { setUserManager } from './user-manager';
import { fakeUserManager, oauthSession, WORKSPACE_A, WORKSPACE_B } from '../../test/fixtures/session-fixtures';

const A = WORKSPACE_A;
const B = WORKSPACE_B;

function wrapper({ children }: { children?: ReactNode }) {
  return (
    <ToastProvider>
      <AuthorizationProvider>{children}</AuthorizationProvider>
    </ToastProvider>
  );
}

function renderAuth() {
  return renderHook(() => ({ auth: useAuth(), toast: useToast().toast }), { wrapper });
}

/**
 * Values are written as JSON, one storage key each; the tests call this before rendering, so the
 * session finds them when it starts.
 */
function store(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

beforeAll(async () => {
  await i18next.init({
    lng: 'en',
    resources: {
      en: { translation: { LOGIN_SESSION_EXPIRED: 'Your session expired, please login again.', LOGIN_FAILED: 'Failed to login, with the following reason' } },
    },
  });
});

beforeEach(() => {
  localStorage.clear();
  setSessionNavigator(vi.fn());
});

afterEach(() => {
  // The user manager is set for the whole module, so a fake left in place would reach the next
  // test.
  setUserManager(undefined);
  vi.restoreAllMocks();
});

describe('AuthorizationProvider', () => {
  it('shows the session once mounted and re-renders its consumers on every change', async () => {
    store({ authorization: oauthSession, customers: [A, B] });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.auth.isLoading).toBe(false));
    // No customerId was stored, only the two customers, and the session is still expected to
    // settle on 1.
    expect(result.current.auth.customerId).toBe(1);
    act(() => result.current.auth.setWorkspace(B));
    expect(result.current.auth).toMatchObject({ customerId: 2, customerName: 'Beta' });
    // The preview customer 42 need not be one of the stored customers.
    await act(() => result.current.auth.authorizePreview(42));
    expect(result.current.auth.customerId).toBe(42);
  });

  it('a renewal rejected with invalid_grant shows the expiry toast and signs out', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The rejection carries the code in its error property as well as in the message.
    fakeUserManager({
      signinSilent: vi.fn(() => Promise.reject(Object.assign(new Error('invalid_grant'), { error: 'invalid_grant' }))),
    });
    store({ authorization: oauthSession, customers: [A], customerId: 1 });
    const { result } = renderAuth();
    await act(async () => {
      // The renewal is awaited without a catch, so this also shows that an expired session does
      // not reject the caller.
      await result.current.auth.refreshAccessToken();
    });
    expect(result.current.toast).toEqual({ message: 'Your session expired, please login again.' });
    expect(result.current.auth.authorization).toEqual({});
  });
});
