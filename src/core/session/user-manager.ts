import { UserManager, WebStorageStateStore, type UserManagerSettings } from 'oidc-client-ts';
import { OAUTH_AUDIENCE, OAUTH_SCOPE } from '../api/platform-api';
import { AUTH_URL, BRANDING, CLIENT_ID } from '../config/config';

export const LOGIN_CALLBACK_PATH = '/login/callback';

export function userManagerSettings(origin: string): UserManagerSettings {
  return {
    authority: AUTH_URL,
    client_id: CLIENT_ID,
    redirect_uri: origin + LOGIN_CALLBACK_PATH,
    post_logout_redirect_uri: origin + '/',
    response_type: 'code',
    scope: OAUTH_SCOPE,
    automaticSilentRenew: false,
    monitorSession: true,
    userStore: new WebStorageStateStore({ store: window.localStorage }),
    // A prefix of their own, so clearing leftover sign-in states never touches the user record.
    stateStore: new WebStorageStateStore({ prefix: 'oidc.signin.', store: window.localStorage }),
    extraQueryParams: { audience: OAUTH_AUDIENCE, brandingKey: BRANDING.key },
  };
}

let userManager: UserManager | undefined;

/** The one OpenID Connect client; it also keeps the user record on phones. */
export function getUserManager(): UserManager {
  userManager ??= new UserManager(userManagerSettings(window.location.origin));
  return userManager;
}

/** Replaces the client (tests); `undefined` builds a fresh one on next use. */
export function setUserManager(manager: UserManager | undefined): void {
  userManager = manager;
}

/** "Bearer <access token>" of the client's user record, read anew on every call. */
export async function getAuthorizationHeader(): Promise<string> {
  const user = await getUserManager().getUser();
  if (!user) throw new Error('Unable to get user');
  return `Bearer ${user.access_token}`;
}

/** Forgets every sign-in state a failed callback may have left behind. */
export async function clearSigninStates(manager: UserManager = getUserManager()): Promise<void> {
  const store = manager.settings.stateStore;
  const keys = await store.getAllKeys();
  await Promise.all(keys.map((key) => store.remove(key)));
}
