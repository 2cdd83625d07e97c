/*
 * Starts and stops an Android foreground service with a notice; on other platforms the functions
 * return at once. The app-running variant builds its text from the app's name and then uses the
 * general start function.
 */
import { getAppInfo } from '../../core/device/app-version';
import type { Translate } from '../../core/engine/widgets/widget-model';
import { getForegroundService } from '../../core/platform/foreground-service';
import { getPlatform } from '../../core/platform/native';

const FIRST_ID = 1000;
const LAST_ID = 100000;

export async function startAndroidForegroundService(title: string, body: string): Promise<void> {
  if (getPlatform() !== 'android') return;
  // The + 1 makes the upper limit reachable: 99001 possible values, from 1000 to 100000 inclusive.
  const id = FIRST_ID + Math.floor(Math.random() * (LAST_ID - FIRST_ID + 1));
  await getForegroundService().start({ title, body, id, smallIcon: 'notification' });
}

export async function stopAndroidForegroundService(): Promise<void> {
  if (getPlatform() !== 'android') return;
  await getForegroundService().stop();
}

/** Tells the user the app keeps running while the camera or the photo library is in front. */
export async function startAppRunningNotice(translate: Translate): Promise<void> {
  // Checked here as well, so other platforms skip looking up the app's name.
  if (getPlatform() !== 'android') return;
  const { name } = await getAppInfo();
  await startAndroidForegroundService(name || 'Forms', translate('APP_RUNNING_IN_BACKGROUND', { appName: name }));
}
