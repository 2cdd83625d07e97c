import { isNativePlatform } from '../platform/native';

// Apart from the storages themselves, so the start-up can ask without loading them.

/**
 * SWITCH: on phones the database lives in SQLite (./sqlite); turned off, phones use the
 * web view's IndexedDB like a browser.
 */
export const SQLITE_STORAGE_ON_PHONES = true;

/** Whether this platform's database lives in native SQLite connections. */
export function usesNativeSqlite(): boolean {
  return isNativePlatform() && SQLITE_STORAGE_ON_PHONES;
}
