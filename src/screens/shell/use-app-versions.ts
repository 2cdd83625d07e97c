/*
 * Asks the server which app versions it accepts and works out whether the running app is too old.
 * The query result feeds an effect, which compares the minimum version asynchronously and stores
 * the verdict in local state. Callers get both the raw query and that verdict.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useApiClient } from '../../core/api/api-client-provider';
import { API_V1 } from '../../core/api/platform-api';
import { isNewerVersion } from '../../core/device/app-version';
import { logger } from '../../core/logging/logger';
import { useDeviceInfo } from '../../ui/device/device-info-provider';

export interface AppVersionInfo {
  /** The oldest app version the server still accepts. */
  minimum: string;
  latest: string;
}

export const APP_VERSIONS_QUERY_KEY = ['appVersions'] as const;
const ONE_HOUR_MS = 60 * 60 * 1000;
const FIFTEEN_MINUTES_MS = 15 * 60 * 1000;

export interface AppVersions {
  /** Null on the web, where no version is required. */
  appVersions: UseQueryResult<AppVersionInfo | null>;
  /**
   * False until a comparison has finished, so loading and the web both read as not outdated.
   */
  isOutdated: boolean;
}

export function useAppVersions(): AppVersions {
  const { platform } = useDeviceInfo();
  const api = useApiClient();
  // Off the web the query waits for the API client as well as the platform, which is what makes
  // `api!` below hold.
  const appVersions = useQuery({
    queryKey: APP_VERSIONS_QUERY_KEY,
    enabled: platform !== undefined && (platform === 'web' || api !== undefined),
    staleTime: ONE_HOUR_MS,
    gcTime: FIFTEEN_MINUTES_MS,
    queryFn: async (): Promise<AppVersionInfo | null> => {
      if (platform === 'web') return null;
      const answer = await api!.get<AppVersionInfo>(`${API_V1}/common/app/${platform}/version`);
      return answer.data;
    },
  });

  // A failed query leaves the last answer standing: no update toast on a guess.
  const [isOutdated, setIsOutdated] = useState(false);
  const minimum = appVersions.data?.minimum;
  // `dataUpdatedAt` repeats the comparison after each successful fetch, even when the minimum is
  // unchanged. `live` drops a verdict that resolves after a newer run or an unmount.
  useEffect(() => {
    if (!minimum) return;
    let live = true;
    isNewerVersion(minimum)
      .then((outdated) => live && setIsOutdated(outdated))
      .catch((failure: unknown) => logger.warn('Could not compare the app version', failure));
    return () => {
      live = false;
    };
  }, [minimum, appVersions.dataUpdatedAt]);

  return { appVersions, isOutdated };
}
