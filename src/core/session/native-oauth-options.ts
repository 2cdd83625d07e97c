/*
 * Assembles the settings for the OAuth login on devices from the app's configuration and the
 * platform API's constants.
 */
import { OAUTH_AUDIENCE, OAUTH_PATHS, OAUTH_SCOPE } from '../api/platform-api';
import { ANDROID_REDIRECT_URL, AUTH_URL, BRANDING, CLIENT_ID, IOS_REDIRECT_URL } from '../config/config';
import type { NativeOAuthOptions } from '../platform/oauth';

/**
 * Addresses are joined by plain concatenation, so the base and the paths must agree on who brings
 * the slash.
 */
export const NATIVE_OAUTH_OPTIONS: NativeOAuthOptions = {
  authorizationBaseUrl: AUTH_URL + OAUTH_PATHS.authorize,
  accessTokenEndpoint: AUTH_URL + OAUTH_PATHS.token,
  logoutUrl: AUTH_URL + OAUTH_PATHS.logout,
  scope: OAUTH_SCOPE,
  appId: CLIENT_ID,
  responseType: 'code',
  pkceEnabled: true,
  additionalParameters: { audience: OAUTH_AUDIENCE, brandingKey: BRANDING.key },
  android: { redirectUrl: ANDROID_REDIRECT_URL },
  ios: { redirectUrl: IOS_REDIRECT_URL, pkceEnabled: true },
};
