/*
 * Simulates the push plugin in memory, with permission state, a token and two separate listener
 * lists. Tests set the fields, run the code under test and then fire events through the two emit
 * functions.
 */
import type { PushFacility, PushNotification, PushPermissionState } from './index';

export interface FakePush extends PushFacility {
  permission: PushPermissionState;
  /** The state the user picks when asked. */
  answer: PushPermissionState;
  token: string;
  requests: number;
  /** Fires like the plugin does. */
  emitToken: (token: string) => void;
  emitNotification: (notification: PushNotification) => void;
  listenerCount: () => number;
  failRemoveListeners: boolean;
}

export function createFakePush(permission: PushPermissionState = 'prompt', answer: PushPermissionState = 'granted'): FakePush {
  let tokenListeners: ((event: { token: string }) => void)[] = [];
  let notificationListeners: ((event: { notification: PushNotification }) => void)[] = [];
  const fake: FakePush = {
    permission,
    answer,
    token: 'push-token-1',
    requests: 0,
    failRemoveListeners: false,
    checkPermissions: async () => ({ receive: fake.permission }),
    requestPermissions: async () => {
      fake.requests += 1;
      // The answer becomes the stored permission, so later checks agree with it: with the
      // defaults, "prompt" turns into "granted".
      fake.permission = fake.answer;
      return { receive: fake.permission };
    },
    getToken: async () => ({ token: fake.token }),
    onTokenReceived: async (listener) => {
      tokenListeners.push(listener);
      // Matching is by function, so a listener registered twice loses both entries at the first
      // removal. Filtering builds a new array, which leaves a round already running undisturbed.
      return { remove: async () => void (tokenListeners = tokenListeners.filter((l) => l !== listener)) };
    },
    onNotificationReceived: async (listener) => {
      notificationListeners.push(listener);
      return { remove: async () => void (notificationListeners = notificationListeners.filter((l) => l !== listener)) };
    },
    removeAllListeners: async () => {
      // Thrown before the lists are cleared, so the listeners stay registered and counted.
      if (fake.failRemoveListeners) throw new Error('plugin gone');
      tokenListeners = [];
      notificationListeners = [];
    },
    // Leaves `token` alone; `getToken` keeps answering the old value unless the test changes it
    // too.
    emitToken: (token) => tokenListeners.forEach((l) => l({ token })),
    emitNotification: (notification) => notificationListeners.forEach((l) => l({ notification })),
    listenerCount: () => tokenListeners.length + notificationListeners.length,
  };
  return fake;
}
