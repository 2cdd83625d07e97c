import type { RxStorage } from 'rxdb';
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { getDexieStorage } from './dexie-storage';
import { keyCompressedStorage } from './key-compression';
import { createCapacitorSqliteDriver } from './sqlite/capacitor-driver';
import { getRxStorageSqlite } from './sqlite/rx-storage-sqlite';
import { usesNativeSqlite } from './storage-choice';

export { SQLITE_STORAGE_ON_PHONES, usesNativeSqlite } from './storage-choice';

// Storages differ in their internals and instance options; callers only pass them on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRxStorage = RxStorage<any, any>;

function isUnitTest(): boolean {
  // Vite replaces this at build time; under plain Node (benchmarks) `env` is absent.
  return import.meta.env?.MODE === 'test';
}

/** The storage of this platform, before key compression. */
export function createBaseStorage(): AnyRxStorage {
  if (isUnitTest()) return getRxStorageMemory();
  if (usesNativeSqlite()) return getRxStorageSqlite({ driver: createCapacitorSqliteDriver() });
  return getDexieStorage();
}

/** Every schema declares key compression, so every storage is wrapped in it. */
export function createStorage(base: AnyRxStorage = createBaseStorage()): AnyRxStorage {
  return keyCompressedStorage(base);
}
