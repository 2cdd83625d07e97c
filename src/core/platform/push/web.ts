import type { PushFacility } from './index';

const noHandle = { remove: async () => undefined };

/** Browsers get no push registration; callers check the platform first, this only keeps them safe. */
export const webPush: PushFacility = {
  checkPermissions: async () => ({ receive: 'denied' }),
  requestPermissions: async () => ({ receive: 'denied' }),
  getToken: () => Promise.reject(new Error('Push messaging is not available in a browser')),
  onTokenReceived: async () => noHandle,
  onNotificationReceived: async () => noHandle,
  removeAllListeners: async () => undefined,
};
