import { useIsRestoring } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { useApiClient } from '../../core/api/api-client-provider';
import { useDatasourcesCollection, useFormVersionsCollection } from '../../core/database/use-collections';
import { getNetworkStatus } from '../../core/device/network-status';
import { useDeviceInfo } from '../../core/device/device-info-provider';
import { useAuth } from '../../core/session/authorization-provider';
import { useSubmissions } from '../../core/submissions/use-submissions';
import { useAllCustomersFolders } from '../folders/use-folders';
import { fetchMissingFormVersions, runFoldersPass, submissionReferences } from './offline-prefetch';
import { prefetchDatasourceToDevice, type PrefetchDatasourceStep } from './prefetch-datasource-step';
import type { PrefetchProgress } from './prefetch-progress';

/** Each pass starts at most once in this time. */
export const PREFETCH_PASS_INTERVAL_MS = 60_000;

export interface OfflinePrefetchOptions {
  progress?: PrefetchProgress;
  prefetchDatasource?: PrefetchDatasourceStep;
}

/** A pass flag: set for a minute from the time its pass starts. */
function usePassFlag() {
  const started = useRef<number | undefined>(undefined);
  return {
    isSet: () => started.current !== undefined && Date.now() - started.current < PREFETCH_PASS_INTERVAL_MS,
    raise: () => {
      started.current = Date.now();
    },
  };
}

/**
 * Keeps on a phone what opening forms offline needs: over Wi-Fi the published versions of
 * every active form of every workspace with their datasources and resources, and the folder
 * images; on any network the versions of local submissions. The folder lists of every
 * workspace are kept loaded on every platform.
 */
export function useOfflinePrefetch({ progress, prefetchDatasource = prefetchDatasourceToDevice }: OfflinePrefetchOptions = {}): void {
  const folderLists = useAllCustomersFolders();
  const submissions = useSubmissions();
  const datasources = useDatasourcesCollection();
  const formVersions = useFormVersionsCollection();
  const { authorization, username, customers } = useAuth();
  const api = useApiClient();
  const isRestoring = useIsRestoring();
  const { platform } = useDeviceInfo();
  const isPhone = platform === 'ios' || platform === 'android';
  const accessToken = authorization.accessToken;

  const foldersFlag = usePassFlag();
  const submissionsFlag = usePassFlag();
  // The passes read the latest values when they start; what starts them is listed per effect.
  const latest = useRef({ folders: folderLists.data, formVersions, api, progress, prefetchDatasource, username, datasources });
  latest.current = { folders: folderLists.data, formVersions, api, progress, prefetchDatasource, username, datasources };

  const references = useMemo(
    () => (isPhone ? submissionReferences(submissions.result.map((document) => document.toJSON() as { customerId: number; formId: string; formVersionId: string })) : []),
    [isPhone, submissions.result],
  );
  const referencesKey = JSON.stringify(references);
  const latestReferences = useRef(references);
  latestReferences.current = references;

  useEffect(() => {
    if (foldersFlag.isSet() || !isPhone || !api || !customers || !username || !accessToken || !formVersions || !datasources) return;
    if (folderLists.isFetching || isRestoring) return;
    let live = true;
    void (async () => {
      const network = await getNetworkStatus().catch(() => undefined);
      if (!live || network?.type !== 'wifi' || foldersFlag.isSet()) return;
      foldersFlag.raise();
      const current = latest.current;
      current.progress?.begin();
      try {
        await runFoldersPass(current.folders, {
          api: current.api!,
          username: current.username!,
          formVersions: current.formVersions!,
          datasources: current.datasources!,
          prefetchDatasource: current.prefetchDatasource,
          progress: current.progress,
        });
      } catch {
        // The flag stays set: the next attempt comes after the minute.
      } finally {
        current.progress?.end();
      }
    })();
    return () => {
      live = false;
    };
    // The folders themselves are read when the pass starts; their fetching flag starts it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isRestoring, folderLists.isFetching, accessToken, api, formVersions, datasources, customers, isPhone, username]);

  useEffect(() => {
    if (submissionsFlag.isSet() || !isPhone || !accessToken || !api || !formVersions || submissions.isFetching || isRestoring) return;
    submissionsFlag.raise();
    const current = latest.current;
    current.progress?.begin();
    fetchMissingFormVersions(latestReferences.current, { api: current.api!, formVersions: current.formVersions!, progress: current.progress })
      .catch(() => undefined)
      .finally(() => current.progress?.end());
    // The references are compared by content, not by the identity of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [referencesKey, submissions.isFetching, isRestoring, isPhone, accessToken, api, formVersions]);
}
