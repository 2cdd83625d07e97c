import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { getRxStorageDexie } from 'rxdb/plugins/storage-dexie';
import { describeStorageConformance } from './storage-conformance-suite';

describeStorageConformance({
  name: 'Dexie on fake-indexeddb',
  createStorage: () => getRxStorageDexie({ indexedDB, IDBKeyRange }),
  // fake-indexeddb needs minutes for 100,000 documents; the large case proves the other storages.
  largeDocumentCount: 10_000,
});
