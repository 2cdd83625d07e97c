import { createPouchLegacyStore } from './pouch-store';

// The library's IndexedDB adapter keeps each database under this prefix.
const IDB_PREFIX = '_pouch_';

/**
 * Most browsers never held the previous generation; looking must neither create empty
 * databases there nor load the library. Without a listing of databases, every one may exist.
 */
export async function existsInIndexedDb(name: string): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  const databases = await indexedDB.databases().catch(() => undefined);
  return databases === undefined || databases.some((database) => database.name === IDB_PREFIX + name);
}

// The browser edition of the previous generation kept its databases in IndexedDB, the
// library's default there.
export const webLegacyStore = createPouchLegacyStore({ load: async () => (await import('pouchdb-browser')).default, exists: existsInIndexedDb });
