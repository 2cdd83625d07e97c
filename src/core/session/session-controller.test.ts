// @vitest-environment happy-dom
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import { setPlatformForTests } from '../platform/native';
import { setOAuthFacility } from '../platform/oauth';
import { createFakeOAuth } from '../platform/oauth/fake';
import { LoginError } from './login-error';
import { SessionController } from './session-controller';
import { registerLogoutTask, setSessionNavigator } from './session-hooks';
import { setUserManager } from './user-manager';
import { fakeUserManager, jwt, oauthSession, WORKSPACE_A, WORKSPACE_B } from '../../test/fixtures/session-fixtures';

const A = WORKSPACE_A;
const B = WORKSPACE_B;

/**
 * Writes values as JSON, the form in which the session reads them. It must run before a controller
 * is built, because the constructor reads storage.
 */
function store(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

const stops: Array<() => void> = [];
/** A started session over what local storage holds now. */
function startSession() {
  const session = new SessionController();
  const messages: string[] = [];
  session.setMessenger((message) => messages.push(message));
  // Keeps the stop function, so the storage listener of this session does not outlive its case and
  // react to the next one's events.
  stops.push(session.start());
  return { session, messages };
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
  // Local storage is shared by the cases in this file, and a leftover session would be read by the
  // next controller.
  localStorage.clear();
  setSessionNavigator(vi.fn());
});

afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a stop is not run again after a
  // later case.
  stops.splice(0).forEach((stop) => stop());
  setUserManager(undefined);
  setPlatformForTests(undefined);
  setOAuthFacility(undefined);
  vi.restoreAllMocks();
});

describe('snapshots', () => {
  it('loads until started, tells every subscriber of each change with a new snapshot, and stops telling after unsubscribing', () => {
    const session = new SessionController();
    expect(session.getSnapshot().isLoading).toBe(true);
    const listener = vi.fn();
    const unsubscribe = session.subscribe(listener);
    const before = session.getSnapshot();
    stops.push(session.start());
    // Subscribers recognise a change by object identity, so an update must give a new snapshot,
    // while two reads without a change must give the same one.
    expect(session.getSnapshot()).not.toBe(before);
    expect(session.getSnapshot().isLoading).toBe(false);
    expect(session.getSnapshot()).toBe(session.getSnapshot());
    unsubscribe();
    session.setImpersonatedUser('bob');
    // The one call comes from start(). The impersonation after unsubscribing still changes the
    // snapshot but no longer reaches the listener.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(session.getSnapshot().impersonatedUser).toBe('bob');
  });
});

describe('workspaces', () => {
  it.each([
    ['no workspace chosen', undefined],
    ['a chosen workspace that is no longer in the list', 99],
  ])('with %s the first workspace is chosen', (_name, customerId) => {
    // The key is left out altogether when no workspace is chosen. In the other row 99 matches
    // neither workspace, and both rows end with workspace 1.
    store({ authorization: oauthSession, customers: [A, B], ...(customerId ? { customerId } : {}) });
    const { session } = startSession();
    expect(session.getSnapshot()).toMatchObject({ customerId: 1, customerName: 'Alpha' });
    expect(localStorage.getItem('customerId')).toBe('1');
  });

  it('keeps a chosen workspace that is in the list, and chooses none without an OAuth session', () => {
    store({ authorization: oauthSession, customers: [A, B], customerId: 2, customerName: 'Beta' });
    expect(startSession().session.getSnapshot().customerId).toBe(2);
    localStorage.clear();
    // The list alone is not enough: without a stored OAuth record the session must not choose a
    // workspace on its own.
    store({ customers: [A, B] });
    expect(startSession().session.getSnapshot().customerId).toBeUndefined();
  });

  // Access is denied only when the list is known to be empty. A list not fetched yet counts as
  // access, so a user is not turned away while it is still missing.
  it.each([
    ['an empty list', [], false],
    ['a list never fetched', undefined, true],
    ['a list with workspaces', [A], true],
  ])('%s gives hasCustomerAccess %s', (_name, customers, expected) => {
    store({ authorization: oauthSession, ...(customers ? { customers } : {}) });
    // Not started on purpose: the constructor already derives this value for its first snapshot.
    expect(new SessionController().getSnapshot().hasCustomerAccess).toBe(expected);
  });
});

describe('other tabs', () => {
  // A browser sends storage events to the other documents, not to the one that wrote, so the
  // helper changes storage and dispatches the event itself.
  function storageEvent(key: string | null, value: unknown) {
    const newValue = value === undefined ? null : JSON.stringify(value);
    if (key !== null) {
      if (newValue === null) localStorage.removeItem(key);
      else localStorage.setItem(key, newValue);
    }
    // The storage area has to be given, since the controller ignores events from any other area.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
  }

  it('follows the session and workspace another tab stores, until stopped', () => {
    store({ authorization: oauthSession, customers: [A, B], customerId: 1 });
    const session = new SessionController();
    const stop = session.start();
    const renewed = { ...oauthSession, accessToken: 'A2' };
    storageEvent('authorization', renewed);
    storageEvent('customerId', 2);
    expect(session.getSnapshot()).toMatchObject({ authorization: renewed, customerId: 2 });
    // Removing the key arrives as a null value, which the session turns into an empty record, that
    // is, signed out.
    storageEvent('authorization', undefined);
    expect(session.getSnapshot().authorization).toEqual({});
    stop();
    // Storage holds a session again, but after stop() the controller no longer listens and stays
    // signed out.
    storageEvent('authorization', oauthSession);
    expect(session.getSnapshot().authorization).toEqual({});
  });
});

describe('public sessions', () => {
  it('a preview session hides the OAuth session and its workspace until it ends', async () => {
    store({ authorization: oauthSession, customers: [A, B], customerId: 2, customerName: 'Beta' });
    const { session } = startSession();
    // The preview's workspace 42 covers the stored workspace 2, which stays readable as
    // storedCustomerId.
    await session.authorizePreview(42);
    expect(session.getSnapshot().customerId).toBe(42);
    expect(session.getSnapshot().storedCustomerId).toBe(2);
    expect(session.getSnapshot().authorization).toEqual({ type: 'bearerToken', customerId: 42, username: 'anonymous', userId: 'anonymous' });
    expect(session.getSnapshot().username).toBe('anonymous');
    // The preview lives in memory only, so other tabs and a reload still find the OAuth session.
    expect(JSON.parse(localStorage.getItem('authorization')!)).toEqual(oauthSession);
    session.deauthorizeDirectUrl();
    expect(session.getSnapshot().customerId).toBe(2);
    expect(session.getSnapshot().authorization.userId).toBe('u-1');
  });
});

describe('logout', () => {
  it('clears the session and workspaces, keeps lastLogin, awaits the database and redirects with the id token', async () => {
    const manager = fakeUserManager();
    const order: string[] = [];
    // `void` discards the number that push returns, so the task resolves with nothing.
    const unregister = registerLogoutTask(async () => void order.push('database'));
    manager.signoutRedirect.mockImplementation(async () => void order.push('redirect'));
    store({ authorization: oauthSession, customers: [A], customerId: 1, customerName: 'Alpha', lastLogin: '2026-01-01T00:00:00.000Z' });
    const { session } = startSession();
    await session.logout();
    unregister();
    // Sign-out leaves an empty record under the key, while the workspace keys are gone altogether.
    expect(localStorage.getItem('authorization')).toBe('{}');
    expect(localStorage.getItem('lastLogin')).toBe('"2026-01-01T00:00:00.000Z"');
    for (const key of ['customerId', 'customerName', 'customers']) expect(localStorage.getItem(key)).toBeNull();
    expect(session.getSnapshot().authorization).toEqual({});
    expect(manager.removeUser).toHaveBeenCalled();
    // The hint is the id token from before the sign-out; by the time of the redirect the session
    // has been emptied, so it must have been taken earlier.
    expect(manager.signoutRedirect).toHaveBeenCalledWith({ id_token_hint: 'ID0' });
    // The redirect leaves the page, so a task that had not finished by then might never finish.
    expect(order).toEqual(['database', 'redirect']);
  });

  it('a failed logout task is logged and the sign-out goes on', async () => {
    const manager = fakeUserManager();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // A task that rejects stands for a database that cannot be closed; it must not keep the user
    // signed in.
    const unregister = registerLogoutTask(() => Promise.reject(new Error('closed')));
    store({ authorization: oauthSession });
    const { session } = startSession();
    await session.logout();
    unregister();
    expect(error).toHaveBeenCalledWith('Could not close the session data at sign-out', expect.anything());
    expect(manager.signoutRedirect).toHaveBeenCalled();
  });
});

describe('token refresh', () => {
  it('a renewal rejected with invalid_grant signs out, shows the expiry message and gives the session as it was', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The `error` property is what the renewal classifies by; the message alone would count as an
    // unknown failure and not sign out.
    const manager = fakeUserManager({
      signinSilent: vi.fn(() => Promise.reject(Object.assign(new Error('invalid_grant'), { error: 'invalid_grant' }))),
    });
    store({ authorization: oauthSession, customers: [A], customerId: 1 });
    const { session, messages } = startSession();
    // The promise gives the record from before the renewal, although the session itself is already
    // empty, as the snapshot below shows.
    await expect(session.refreshAccessToken()).resolves.toEqual(oauthSession);
    expect(messages).toEqual(['Your session expired, please login again.']);
    expect(session.getSnapshot().authorization).toEqual({});
    expect(manager.signoutRedirect).toHaveBeenCalled();
  });

  it('three refreshes during one renewal make one renewal and give the same record', async () => {
    // Assigned when signinSilent is called, which happens only after the lock and the user lookup,
    // both asynchronous.
    let release!: () => void;
    const NEW = jwt({ sub: 'ada', 'https://hasura.io/jwt/claims': { 'x-hasura-user-id': 'u-1' }, n: 2 });
    const manager = fakeUserManager({
      signinSilent: vi.fn(
        () => new Promise((resolve) => (release = () => resolve({ access_token: NEW, refresh_token: 'R1', id_token: 'ID1' }))),
      ),
    });
    store({ authorization: oauthSession });
    const { session } = startSession();
    const calls = [1, 2, 3].map(() => session.refreshAccessToken());
    // Without this wait `release` would still be undefined on the next line.
    await vi.waitFor(() => expect(manager.signinSilent).toHaveBeenCalled());
    release();
    const records = await Promise.all(calls);
    expect(manager.signinSilent).toHaveBeenCalledTimes(1);
    expect(new Set(records).size).toBe(1);
    expect(records[0]).toMatchObject({ accessToken: NEW, refreshToken: 'R1', userId: 'u-1', type: 'oauth' });
    // The callers and the snapshot hold the very same object, not equal copies.
    expect(session.getSnapshot().authorization).toBe(records[0]);
    expect(JSON.parse(localStorage.getItem('authorization')!)).toMatchObject({ refreshToken: 'R1' });
  });
});

describe('native sign-in', () => {
  // On a native platform login() uses the OAuth facility; on the web it would redirect and return
  // before any of this.
  beforeEach(() => setPlatformForTests('ios'));

  it('a sign-in cancelled by the user shows nothing and raises nothing', async () => {
    fakeUserManager();
    setOAuthFacility(createFakeOAuth('cancel'));
    const alert = vi.fn();
    window.alert = alert;
    const { session } = startSession();
    // Records loggingIn at each notification: true when the sign-in begins, false from the finally
    // block, which also runs after a cancellation.
    const seen: boolean[] = [];
    session.subscribe(() => seen.push(session.getSnapshot().loggingIn));
    await session.login();
    expect(alert).not.toHaveBeenCalled();
    expect(seen).toEqual([true, false]);
  });

  it('any other failure alerts the reason and raises LoginError', async () => {
    fakeUserManager();
    setOAuthFacility(createFakeOAuth(new Error('network down')));
    const alert = vi.fn();
    window.alert = alert;
    const { session } = startSession();
    // Turns the rejection into a value, so its class and message can be checked separately.
    const failure = await session.login().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LoginError);
    expect((failure as LoginError).message).toBe('Failed to login');
    // The alert shows the reason as it came, while the LoginError carries a general message.
    expect(alert).toHaveBeenCalledWith('Failed to login, with the following reason:\nnetwork down');
    expect(session.getSnapshot().loggingIn).toBe(false);
  });
});
