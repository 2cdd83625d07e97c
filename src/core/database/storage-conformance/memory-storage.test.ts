import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { describeStorageConformance } from './storage-conformance-suite';

describeStorageConformance({
  name: 'memory',
  createStorage: () => getRxStorageMemory(),
  // The memory storage inserts into sorted arrays, so 100,000 documents take half a minute; it
  // only serves unit tests, which stay far below this.
  largeDocumentCount: 20_000,
});
