import type { PouchConstructor, PouchDatabase } from 'pouchdb-browser';
import type { LegacyDatabase, LegacyDocument, LegacyStoreFacility } from './index';

export interface PouchStoreOptions {
  /** Loaded on first use, so the library stays out of the start-up code. */
  load: () => Promise<PouchConstructor>;
  /** The adapter and its options at the time of opening; absent: the library's default. */
  databaseOptions?: (PouchDB: PouchConstructor) => { adapter?: string; location?: string };
  /** False for a database that was never created: it lists nothing and is not created by looking. */
  exists?: (name: string) => Promise<boolean>;
}

/** The legacy store over the previous generation's own database library. */
export function createPouchLegacyStore(options: PouchStoreOptions): LegacyStoreFacility {
  let library: Promise<PouchConstructor> | undefined;
  const load = () => (library ??= options.load());
  const open = new Map<string, Promise<PouchDatabase>>();

  const databaseOf = (name: string): Promise<PouchDatabase> => {
    let database = open.get(name);
    if (!database) {
      database = load().then((PouchDB) => new PouchDB(name, { auto_compaction: true, ...options.databaseOptions?.(PouchDB) }));
      // A failed opening is tried again on the next call rather than kept.
      database.catch(() => open.delete(name));
      open.set(name, database);
    }
    return database;
  };

  return {
    registerAdapter: async () => {
      await load();
    },
    open: (name): LegacyDatabase => ({
      allDocs: async () => {
        if (!open.has(name) && options.exists && !(await options.exists(name))) return [];
        const { rows } = await (await databaseOf(name)).allDocs({ include_docs: true });
        return rows.map((row) => ({ id: row.id, deleted: Boolean(row.value?.deleted), doc: row.doc as LegacyDocument | undefined }));
      },
      get: async (id) => (await (await databaseOf(name)).get(id)) as LegacyDocument,
      put: async (doc) => {
        await (await databaseOf(name)).put(doc);
      },
    }),
  };
}
