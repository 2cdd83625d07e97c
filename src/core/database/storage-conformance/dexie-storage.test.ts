import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { getRxStorageDexie } from 'rxdb/plugins/storage-dexie';
import { getDexieStorage } from '../dexie-storage';
import { describeStorageConformance } from './storage-conformance-suite';

// fake-indexeddb needs about a minute for 10,000 documents and far longer for 100,000; the
// large case proves the memory and SQLite storages, here it only checks the same answers.
describeStorageConformance({
  name: 'Dexie on fake-indexeddb',
  createStorage: () => getRxStorageDexie({ indexedDB, IDBKeyRange }),
  largeDocumentCount: 2_000,
});

describeStorageConformance({
  name: 'the app\'s Dexie storage on fake-indexeddb',
  createStorage: () => getDexieStorage({ indexedDB, IDBKeyRange }),
  largeDocumentCount: 2_000,
});
