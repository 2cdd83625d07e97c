/*
 * Plays the sign-in plugin for tests: it records every call, then settles `authenticate` according
 * to `next`. The call is recorded before any failure, so refused attempts count too.
 */
import { USER_CANCELLED, type NativeOAuthOptions, type NativeOAuthTokens, type OAuthFacility } from './index';

export interface FakeOAuth extends OAuthFacility {
  /** What the next `authenticate` gives: tokens, or a failure; "cancel" acts like the user backing out. */
  next: NativeOAuthTokens | Error | 'cancel';
  authenticateCalls: NativeOAuthOptions[];
  logoutCalls: { options: NativeOAuthOptions; idToken?: string }[];
}

export function createFakeOAuth(next: FakeOAuth['next'] = 'cancel'): FakeOAuth {
  const fake: FakeOAuth = {
    next,
    authenticateCalls: [],
    logoutCalls: [],
    authenticate: async (options) => {
      fake.authenticateCalls.push(options);
      if (fake.next === 'cancel') throw new Error(USER_CANCELLED);
      if (fake.next instanceof Error) throw fake.next;
      // `next` is not used up; further calls give the same outcome until the test changes it.
      return fake.next;
    },
    logout: async (options, idToken) => {
      fake.logoutCalls.push({ options, idToken });
    },
  };
  return fake;
}
