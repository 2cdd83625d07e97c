/*
 * Ties the device's push token to the signed-in session on the server and shows incoming
 * notifications as toasts. Registration goes from permission to token to server and attaches its
 * listeners last; removal undoes the server entry and then the listeners. The hook binds both to
 * the current API client and toast slot, and in a browser neither does anything.
 */
import { useCallback } from 'react';
import { useApiClient } from '../api/api-client-provider';
import type { ApiClient } from '../api/create-api-client';
import { registerPushDevice, removePushDevice } from '../api/platform-api';
import { logger } from '../logging/logger';
import { useToast, type Toast } from '../logging/toast';
import { getDeviceFacility } from '../platform/device';
import { isNativePlatform } from '../platform/native';
import { getPushFacility } from '../platform/push';
import { safeFailure } from '../session/safe-failure';

/**
 * First registration and token refresh both come through here, so a new token is sent under the id
 * the device facility reports.
 */
async function registerToken(api: ApiClient, deviceToken: string): Promise<void> {
  const deviceUuid = await getDeviceFacility().getId();
  await registerPushDevice(api, { deviceToken, deviceUuid, platform: 'FIREBASE' });
}

export async function registerPush(api: ApiClient, showToast: (toast: Toast) => void): Promise<void> {
  if (!isNativePlatform()) return;
  const push = getPushFacility();
  let { receive } = await push.checkPermissions();
  // Only an undecided permission leads to the system prompt; an earlier refusal falls through to
  // the check below.
  if (receive === 'prompt') ({ receive } = await push.requestPermissions());
  if (receive !== 'granted') {
    logger.log('User denied push permissions');
    return;
  }
  const { token } = await push.getToken();
  // A failed request rejects here, before the listeners are touched, so the caller sees the error
  // and earlier listeners stay as they were.
  await registerToken(api, token);
  // Replacing the listeners keeps repeated registrations from adding a second toast.
  await push.removeAllListeners();
  await push.onTokenReceived(({ token: next }) => {
    void registerToken(api, next);
  });
  await push.onNotificationReceived(({ notification }) => {
    showToast({ message: notification.title ?? '', icon: 'BellIcon' });
  });
}

/**
 * Failures are logged and not raised, so that signing out can go on without a connection. Each
 * step has its own try block, because a failed server call must not leave the listeners attached.
 */
export async function deregisterPush(api: ApiClient): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await removePushDevice(api, await getDeviceFacility().getId());
  } catch (failure) {
    logger.error('Could not remove push token', safeFailure(failure));
  }
  try {
    await getPushFacility().removeAllListeners();
  } catch (failure) {
    logger.error('Could not remove push listeners', failure);
  }
}

export function usePushNotifications(): { registerPush: () => Promise<void>; deregisterPush: () => Promise<void> } {
  const api = useApiClient();
  const { showToast } = useToast();
  const register = useCallback(async () => {
    if (!isNativePlatform()) return;
    // Registering without a client is an error, while deregistering without one quietly does
    // nothing.
    if (!api) throw new Error('No REST client');
    await registerPush(api, showToast);
  }, [api, showToast]);
  const deregister = useCallback(async () => {
    if (api) await deregisterPush(api);
  }, [api]);
  return { registerPush: register, deregisterPush: deregister };
}
