import { createFacility } from '../facility';
import { nativeOAuth } from './native';
import { webOAuth } from './web';

/** Options of the phones' authorization-code sign-in (PKCE), named as the plugin names them. */
export interface NativeOAuthOptions {
  authorizationBaseUrl: string;
  accessTokenEndpoint: string;
  logoutUrl: string;
  scope: string;
  appId: string;
  responseType: 'code';
  pkceEnabled: boolean;
  additionalParameters: Record<string, string>;
  android: { redirectUrl: string };
  ios: { redirectUrl: string; pkceEnabled: boolean };
}

/** The token answer of a native sign-in; some plugin versions nest it under "access_token_response". */
export interface NativeOAuthTokens {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  token_type?: string;
  scope?: string;
  access_token_response?: NativeOAuthTokens;
  [member: string]: unknown;
}

export interface OAuthFacility {
  /** Rejects with the message "USER_CANCELLED" when the user backs out. */
  authenticate: (options: NativeOAuthOptions) => Promise<NativeOAuthTokens>;
  logout: (options: NativeOAuthOptions, idToken?: string) => Promise<void>;
}

export const USER_CANCELLED = 'USER_CANCELLED';

const facility = createFacility<OAuthFacility>({ web: () => webOAuth, native: () => nativeOAuth });

export const getOAuthFacility = facility.get;
export const setOAuthFacility = facility.set;
