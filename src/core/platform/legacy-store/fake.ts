import type { PouchConstructor } from 'pouchdb-browser';
import type { LegacyDatabase, LegacyDocument, LegacyStoreFacility } from './index';
import { createPouchLegacyStore } from './pouch-store';

export interface FakeLegacyStore extends LegacyStoreFacility {
  /** The next `put` calls fail (a stale revision, a full disk). */
  failNextPut: (times?: number) => void;
  /** Every document of a database, deleted ones left out. */
  documents: (name: string) => Promise<LegacyDocument[]>;
}

let counter = 0;

/** The real database library on its in-memory adapter, with a fault knob for saves. */
export function createFakeLegacyStore(): FakeLegacyStore {
  // Each fake gets databases of its own, even for the same names.
  const prefix = `fake-${++counter}-`;
  const store = createPouchLegacyStore({
    load: async (): Promise<PouchConstructor> => {
      // The browser edition of the library looks for `self` when it loads.
      (globalThis as { self?: unknown }).self ??= globalThis;
      const [{ default: PouchDB }, { default: memory }] = await Promise.all([import('pouchdb-browser'), import('pouchdb-adapter-memory')]);
      PouchDB.plugin(memory);
      return PouchDB;
    },
    databaseOptions: () => ({ adapter: 'memory' }),
  });
  let failingPuts = 0;
  const open = (name: string): LegacyDatabase => {
    const database = store.open(prefix + name);
    return {
      ...database,
      put: async (doc) => {
        if (failingPuts > 0) {
          failingPuts -= 1;
          throw new Error('put failed');
        }
        return database.put(doc);
      },
    };
  };
  return {
    registerAdapter: store.registerAdapter,
    open,
    failNextPut: (times = 1) => {
      failingPuts = times;
    },
    documents: async (name) =>
      (await store.open(prefix + name).allDocs()).filter((row) => !row.deleted && row.doc).map((row) => row.doc!),
  };
}
