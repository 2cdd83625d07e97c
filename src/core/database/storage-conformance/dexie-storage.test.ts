import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { getRxStorageDexie } from 'rxdb/plugins/storage-dexie';
import { describeStorageConformance } from './storage-conformance-suite';

describeStorageConformance({
  name: 'Dexie on fake-indexeddb',
  createStorage: () => getRxStorageDexie({ indexedDB, IDBKeyRange }),
  // fake-indexeddb needs about a minute for 10,000 documents and far longer for 100,000; the
  // large case proves the memory and SQLite storages, here it only checks the same answers.
  largeDocumentCount: 2_000,
});
