/*
 * Passes sign-in and sign-out to the plugin; the token answer is cast, not checked at run time.
 */
import { GenericOAuth2 } from '@capacitor-community/generic-oauth2';
import type { NativeOAuthTokens, OAuthFacility } from './index';

export const nativeOAuth: OAuthFacility = {
  authenticate: async (options) => (await GenericOAuth2.authenticate(options)) as NativeOAuthTokens,
  logout: async (options, idToken) => {
    await GenericOAuth2.logout(options, idToken);
  },
};
