import { act, renderHook, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import type { UserManager } from 'oidc-client-ts';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider, useToast } from '../logging/toast';
import { logger } from '../logging/logger';
import { setPlatformForTests } from '../platform/native';
import { setOAuthFacility } from '../platform/oauth';
import { createFakeOAuth } from '../platform/oauth/fake';
import { AuthorizationProvider, useAuth } from './authorization-provider';
import { LoginError } from './login-error';
import { registerLogoutTask, setSessionNavigator } from './session-hooks';
import { setUserManager } from './user-manager';

function jwt(payload: object): string {
  const enc = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${enc({ alg: 'none' })}.${enc(payload)}.s`;
}

const ACCESS = jwt({ sub: 'ada', 'https://hasura.io/jwt/claims': { 'x-hasura-user-id': 'u-1' } });
const oauthSession = { type: 'oauth', accessToken: ACCESS, refreshToken: 'R0', idToken: 'ID0', username: 'ada', userId: 'u-1' };
const A = { customerId: 1, name: 'Alpha' };
const B = { customerId: 2, name: 'Beta' };

function fakeUserManager(overrides: Partial<Record<'getUser' | 'signinSilent', ReturnType<typeof vi.fn>>> = {}) {
  const manager = {
    getUser: vi.fn(async () => ({ access_token: ACCESS })),
    signinSilent: vi.fn(),
    removeUser: vi.fn(async () => undefined),
    signoutRedirect: vi.fn(async () => undefined),
    storeUser: vi.fn(async () => undefined),
    settings: { stateStore: { getAllKeys: async () => [], remove: async () => null } },
    ...overrides,
  };
  setUserManager(manager as unknown as UserManager);
  return manager;
}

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
  setUserManager(undefined);
  setPlatformForTests(undefined);
  setOAuthFacility(undefined);
  vi.restoreAllMocks();
});

describe('workspaces', () => {
  it.each([
    ['no workspace chosen', undefined],
    ['a chosen workspace that is no longer in the list', 99],
  ])('with %s the first workspace is chosen', async (_name, customerId) => {
    store({ authorization: oauthSession, customers: [A, B], ...(customerId ? { customerId } : {}) });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.auth.customerId).toBe(1));
    expect(result.current.auth.customerName).toBe('Alpha');
    expect(localStorage.getItem('customerId')).toBe('1');
  });

  it('keeps a chosen workspace that is in the list', async () => {
    store({ authorization: oauthSession, customers: [A, B], customerId: 2, customerName: 'Beta' });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.auth.isLoading).toBe(false));
    expect(result.current.auth.customerId).toBe(2);
  });

  it.each([
    ['an empty list', [], false],
    ['a list never fetched', undefined, true],
    ['a list with workspaces', [A], true],
  ])('%s gives hasCustomerAccess %s', (_name, customers, expected) => {
    store({ authorization: oauthSession, ...(customers ? { customers } : {}) });
    const { result } = renderAuth();
    expect(result.current.auth.hasCustomerAccess).toBe(expected);
  });
});

describe('public sessions', () => {
  it('a preview session hides the OAuth session and its workspace until it ends', async () => {
    store({ authorization: oauthSession, customers: [A, B], customerId: 2, customerName: 'Beta' });
    const { result } = renderAuth();
    await act(() => result.current.auth.authorizePreview(42));
    expect(result.current.auth.customerId).toBe(42);
    expect(result.current.auth.authorization).toEqual({ type: 'bearerToken', customerId: 42, username: 'anonymous', userId: 'anonymous' });
    expect(result.current.auth.username).toBe('anonymous');
    expect(JSON.parse(localStorage.getItem('authorization')!)).toEqual(oauthSession);
    act(() => result.current.auth.deauthorizeDirectUrl());
    expect(result.current.auth.customerId).toBe(2);
    expect(result.current.auth.authorization.userId).toBe('u-1');
  });
});

describe('logout', () => {
  it('clears the session and workspaces, keeps lastLogin, awaits the database and redirects with the id token', async () => {
    const manager = fakeUserManager();
    const order: string[] = [];
    const unregister = registerLogoutTask(async () => void order.push('database'));
    manager.signoutRedirect.mockImplementation(async () => void order.push('redirect'));
    store({ authorization: oauthSession, customers: [A], customerId: 1, customerName: 'Alpha', lastLogin: '2026-01-01T00:00:00.000Z' });
    const { result } = renderAuth();
    await act(() => result.current.auth.logout());
    unregister();
    expect(localStorage.getItem('authorization')).toBe('{}');
    expect(localStorage.getItem('lastLogin')).toBe('"2026-01-01T00:00:00.000Z"');
    for (const key of ['customerId', 'customerName', 'customers']) expect(localStorage.getItem(key)).toBeNull();
    expect(result.current.auth.authorization).toEqual({});
    expect(manager.removeUser).toHaveBeenCalled();
    expect(manager.signoutRedirect).toHaveBeenCalledWith({ id_token_hint: 'ID0' });
    expect(order).toEqual(['database', 'redirect']);
  });
});

describe('token refresh', () => {
  it('a renewal rejected with invalid_grant signs out, shows the expiry toast and gives the session as it was', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const manager = fakeUserManager({
      signinSilent: vi.fn(() => Promise.reject(Object.assign(new Error('invalid_grant'), { error: 'invalid_grant' }))),
    });
    store({ authorization: oauthSession, customers: [A], customerId: 1 });
    const { result } = renderAuth();
    let record: unknown;
    await act(async () => {
      record = await result.current.auth.refreshAccessToken();
    });
    expect(record).toEqual(oauthSession);
    expect(result.current.toast).toEqual({ message: 'Your session expired, please login again.' });
    expect(result.current.auth.authorization).toEqual({});
    expect(manager.signoutRedirect).toHaveBeenCalled();
  });

  it('three refreshes during one renewal make one renewal and give the same record', async () => {
    let release!: () => void;
    const NEW = jwt({ sub: 'ada', 'https://hasura.io/jwt/claims': { 'x-hasura-user-id': 'u-1' }, n: 2 });
    const manager = fakeUserManager({
      signinSilent: vi.fn(
        () => new Promise((resolve) => (release = () => resolve({ access_token: NEW, refresh_token: 'R1', id_token: 'ID1' }))),
      ),
    });
    store({ authorization: oauthSession });
    const { result } = renderAuth();
    let records: unknown[] = [];
    await act(async () => {
      const calls = [1, 2, 3].map(() => result.current.auth.refreshAccessToken());
      await vi.waitFor(() => expect(manager.signinSilent).toHaveBeenCalled());
      release();
      records = await Promise.all(calls);
    });
    expect(manager.signinSilent).toHaveBeenCalledTimes(1);
    expect(new Set(records).size).toBe(1);
    expect(records[0]).toMatchObject({ accessToken: NEW, refreshToken: 'R1', userId: 'u-1', type: 'oauth' });
    expect(JSON.parse(localStorage.getItem('authorization')!)).toMatchObject({ refreshToken: 'R1' });
  });
});

describe('native sign-in', () => {
  beforeEach(() => setPlatformForTests('ios'));

  it('a sign-in cancelled by the user shows nothing and raises nothing', async () => {
    fakeUserManager();
    setOAuthFacility(createFakeOAuth('cancel'));
    const alert = vi.fn();
    window.alert = alert;
    const { result } = renderAuth();
    await act(() => result.current.auth.login());
    expect(alert).not.toHaveBeenCalled();
    expect(result.current.auth.loggingIn).toBe(false);
  });

  it('any other failure alerts the reason and raises LoginError', async () => {
    fakeUserManager();
    setOAuthFacility(createFakeOAuth(new Error('network down')));
    const alert = vi.fn();
    window.alert = alert;
    const { result } = renderAuth();
    let failure: unknown;
    await act(async () => {
      failure = await result.current.auth.login().catch((e: unknown) => e);
    });
    expect(failure).toBeInstanceOf(LoginError);
    expect((failure as LoginError).message).toBe('Failed to login');
    expect(alert).toHaveBeenCalledWith('Failed to login, with the following reason:\nnetwork down');
  });
});
