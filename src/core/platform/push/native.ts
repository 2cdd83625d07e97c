import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PushFacility } from './index';

// Registered here without the package's browser implementation: that one pulls in the
// Firebase web SDK, which browsers of this app never use (they get no push at all).
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

export const nativePush: PushFacility = {
  checkPermissions: () => FirebaseMessaging.checkPermissions(),
  requestPermissions: () => FirebaseMessaging.requestPermissions(),
  getToken: () => FirebaseMessaging.getToken(),
  onTokenReceived: (listener) => FirebaseMessaging.addListener('tokenReceived', listener),
  onNotificationReceived: (listener) => FirebaseMessaging.addListener('notificationReceived', listener),
  removeAllListeners: () => FirebaseMessaging.removeAllListeners(),
};
