import type { PouchConstructor } from 'pouchdb-browser';
import { createPouchLegacyStore } from './pouch-store';
import { existsInIndexedDb } from './web';

const SQLITE_ADAPTER = 'cordova-sqlite';

const hasSqlitePlugin = () => typeof window !== 'undefined' && 'sqlitePlugin' in window;

/**
 * The previous phone app stored its databases through the SQLite plugin of its shell. Where
 * that plugin and the library's adapter for it are present, the databases open there in the
 * device's default location; elsewhere with the library's default adapter.
 */
function sqliteOptions(PouchDB: PouchConstructor): { adapter?: string; location?: string } {
  return hasSqlitePlugin() && SQLITE_ADAPTER in PouchDB.adapters ? { adapter: SQLITE_ADAPTER, location: 'default' } : {};
}

export const nativeLegacyStore = createPouchLegacyStore({
  load: async () => (await import('pouchdb-browser')).default,
  databaseOptions: sqliteOptions,
  // Whether a SQLite database exists cannot be told without opening it.
  exists: async (name) => hasSqlitePlugin() || existsInIndexedDb(name),
});
