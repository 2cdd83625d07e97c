import type { OAuthFacility } from './index';

/** Browsers sign in by redirect through the OpenID Connect client; this door stays shut. */
export const webOAuth: OAuthFacility = {
  authenticate: () => Promise.reject(new Error('Native sign-in is not available in a browser')),
  logout: () => Promise.resolve(),
};
