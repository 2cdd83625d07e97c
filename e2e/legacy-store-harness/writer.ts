import PouchDB from 'pouchdb-browser';
import { writeLegacyStore } from '../../src/test/fixtures/legacy-store';

// Writes and reads the previous generation's databases in the page, with the same library
// the app reads them with.
declare global {
  interface Window {
    legacyStore: {
      write: (username: string) => Promise<void>;
      read: (name: string) => Promise<Record<string, unknown>[]>;
    };
  }
}

window.legacyStore = {
  write: (username) =>
    writeLegacyStore(async (name, doc) => {
      await new PouchDB(name).put(doc);
    }, username),
  read: async (name) => (await new PouchDB(name).allDocs({ include_docs: true })).rows.map((row) => row.doc!),
};
