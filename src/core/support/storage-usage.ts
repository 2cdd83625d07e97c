import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { RxCollection } from 'rxdb';
import { getCollectionSize } from '../database/collection-size';
import { useDatabase } from '../database/database-context';
import { readDirectory } from '../files/file-system';
import { getDatasourcesFolder } from '../files/local-file-path';
import { FileNotFoundError } from '../platform/filesystem';
import { useAuth } from '../session/authorization-provider';

export interface SizeTotal {
  total: number;
}

function isMissing(error: unknown): boolean {
  return error instanceof FileNotFoundError || (error as { code?: unknown } | null)?.code === 'FILE_NOT_FOUND';
}

// A directory that holds nothing does not exist in the browser's store, and on phones a
// workspace without downloads has no datasource directory yet: both mean nothing is used.
async function listOrEmpty(path: string) {
  try {
    return await readDirectory(path);
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
}

/** Bytes of the first file of each datasource's directory, summed; sub-directories are listed side by side. */
export async function getDatasourceSize(path: string): Promise<SizeTotal> {
  const entries = await listOrEmpty(path);
  const sizes = await Promise.all(
    entries.map(async (entry) => {
      if (entry.type === 'file') return 0;
      const inner = await listOrEmpty(`${path}/${entry.name}`);
      return inner[0]?.size ?? 0;
    }),
  );
  return { total: sizes.reduce((sum, size) => sum + size, 0) };
}

const STORAGE_ESTIMATE_QUERY_KEY = ['storageEstimate'] as const;

export function useStorageManagerEstimate(): UseQueryResult<StorageEstimate | null> {
  return useQuery({
    queryKey: STORAGE_ESTIMATE_QUERY_KEY,
    queryFn: async () => {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!storage?.estimate) return null;
      return storage.estimate();
    },
  });
}

// A user name that could leave its folder has no folder: the row shows its failure text.
function safeDatasourcesDirectory(username: string, customerId: number): string {
  try {
    return getDatasourcesFolder(username, customerId);
  } catch {
    return '';
  }
}

export function useDatasourceSize(): UseQueryResult<SizeTotal> {
  const { customerId, username } = useAuth();
  const path = username && customerId !== undefined ? safeDatasourcesDirectory(username, customerId) : '';
  return useQuery({
    queryKey: ['dataSourceSize', customerId, username, path],
    queryFn: () => {
      if (!path) throw new Error('No datasource folder for this user name');
      return getDatasourceSize(path);
    },
    enabled: customerId !== undefined && !!username,
    gcTime: 0,
  });
}

export const SIZED_COLLECTIONS = ['fields', 'submissions', 'form-versions'] as const;
export type SizedCollection = (typeof SIZED_COLLECTIONS)[number];

function useCollectionSize(name: SizedCollection, collection: RxCollection | undefined): UseQueryResult<SizeTotal> {
  const { customerId, username } = useAuth();
  return useQuery({
    queryKey: ['collectionSize', name, customerId, username],
    queryFn: () => (collection ? getCollectionSize(collection) : { total: 0 }),
    enabled: !!collection,
    gcTime: 0,
  });
}

/** Sizes of `fields`, `submissions` and `form-versions`, in that order. */
export function useCollectionSizes(): UseQueryResult<SizeTotal>[] {
  const { database } = useDatabase();
  return [
    useCollectionSize('fields', database?.fields as RxCollection | undefined),
    useCollectionSize('submissions', database?.submissions as RxCollection | undefined),
    useCollectionSize('form-versions', database?.['form-versions'] as RxCollection | undefined),
  ];
}

export interface StorageEstimates {
  collectionSizeEstimates: UseQueryResult<SizeTotal>[];
  datasourceSizeEstimate: UseQueryResult<SizeTotal>;
  storageManagerEstimate: UseQueryResult<StorageEstimate | null>;
  /** A background refresh of a query that already has an answer; first loads do not count. */
  isLoading: boolean;
}

export function useStorageEstimates(): StorageEstimates {
  const collectionSizeEstimates = useCollectionSizes();
  const datasourceSizeEstimate = useDatasourceSize();
  const storageManagerEstimate = useStorageManagerEstimate();
  const all = [...collectionSizeEstimates, datasourceSizeEstimate, storageManagerEstimate];
  return {
    collectionSizeEstimates,
    datasourceSizeEstimate,
    storageManagerEstimate,
    isLoading: all.some((query) => query.isRefetching),
  };
}
