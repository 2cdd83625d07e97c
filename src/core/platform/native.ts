import { Capacitor } from '@capacitor/core';

export type Platform = 'web' | 'ios' | 'android';

let platformOverride: Platform | undefined;

/** True inside the phone app's web view. */
export function isNativePlatform(): boolean {
  if (platformOverride) return platformOverride !== 'web';
  return Capacitor.isNativePlatform();
}

export function getPlatform(): Platform {
  if (platformOverride) return platformOverride;
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

/**
 * Lets tests run phone-only paths (together with the facility fakes); `undefined`
 * restores detection. Facilities chosen before the switch keep their choice.
 */
export function setPlatformForTests(platform: Platform | undefined): void {
  platformOverride = platform;
}
