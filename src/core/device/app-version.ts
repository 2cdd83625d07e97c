/*
 * Reads which app version is running, compares others with it, and opens the app's store page. App
 * info is fetched through the platform facility on each call and nothing is cached here; both the
 * comparison and the hook go through the same version lookup, so they agree on what counts as a
 * version.
 */
import { useState } from 'react';
import semverGt from 'semver/functions/gt';
import semverValid from 'semver/functions/valid';
import { APP_VERSION } from '../config/config';
import { logger } from '../logging/logger';
import { useMountEffect } from '../hooks/use-mount-effect';
import { getAppInfoFacility, type AppInfo } from '../platform/app-info';
import { getAppLauncher } from '../platform/app-launcher';

export type { AppInfo };

export function getAppInfo(): Promise<AppInfo> {
  return getAppInfoFacility().getAppInfo();
}

/** The installed app's version, else the version setting; null when neither is a semantic version. */
export async function getCurrentVersion(fallbackVersion: string | undefined = APP_VERSION): Promise<string | null> {
  const info = await getAppInfo();
  // An empty version text falls through to the fallback as well, which ?? would not do.
  const version = info.version || fallbackVersion;
  if (!version) return null;
  // Gives the cleaned form, so 'v1.4.0' becomes '1.4.0', and null for a text such as 'beta'.
  return semverValid(version);
}

export async function isNewerVersion(version: string): Promise<boolean> {
  const current = await getCurrentVersion();
  if (current === null) {
    logger.error('Current app version is absent');
    return false;
  }
  const candidate = semverValid(version);
  // A candidate that is no semantic version counts as not newer; semverGt would throw on it.
  return candidate !== null && semverGt(candidate, current);
}

export function useCurrentVersion(): { currentVersion: string | undefined } {
  const [currentVersion, setCurrentVersion] = useState<string | undefined>(undefined);
  useMountEffect(() => {
    let live = true;
    getCurrentVersion()
      .then((version) => {
        // An answer that arrives after unmount is dropped, and null leaves the value undefined.
        if (live && version !== null) setCurrentVersion(version);
      })
      .catch((failure: unknown) => logger.warn('Could not read the app version', failure));
    return () => {
      live = false;
    };
  });
  return { currentVersion };
}

export async function openStoreListing(): Promise<void> {
  const info = await getAppInfo();
  if (!info.id) {
    logger.debug('Tried to open app store listing without app id', info);
    return;
  }
  const url =
    info.platform === 'android'
      ? `market://details?id=${encodeURIComponent(info.id)}`
      : `itms-apps://itunes.apple.com/app/id${encodeURIComponent(info.id)}`;
  await getAppLauncher().openUrl(url);
}
