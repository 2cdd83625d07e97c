/*
 * Describes push messaging as permission, token and two kinds of events, and picks the browser or
 * phone implementation behind one getter and setter. Both sides meet the same interface, so
 * callers need no plugin types.
 */
import { createFacility } from '../facility';
import { nativePush } from './native';
import { webPush } from './web';

export type PushPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface PushNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

export interface PushListenerHandle {
  remove: () => Promise<void>;
}

/** The phones' push-messaging plugin, reduced to what the registration needs. */
export interface PushFacility {
  checkPermissions: () => Promise<{ receive: PushPermissionState }>;
  requestPermissions: () => Promise<{ receive: PushPermissionState }>;
  getToken: () => Promise<{ token: string }>;
  /**
   * Registration is asynchronous: the handle that removes the listener exists only once this
   * promise resolves.
   */
  onTokenReceived: (listener: (event: { token: string }) => void) => Promise<PushListenerHandle>;
  onNotificationReceived: (listener: (event: { notification: PushNotification }) => void) => Promise<PushListenerHandle>;
  /**
   * Drops the listeners of both events at once, without needing their handles.
   */
  removeAllListeners: () => Promise<void>;
}

const facility = createFacility<PushFacility>({ web: () => webPush, native: () => nativePush });

export const getPushFacility = facility.get;
export const setPushFacility = facility.set;
