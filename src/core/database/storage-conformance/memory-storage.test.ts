import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { describeStorageConformance } from './storage-conformance-suite';

describeStorageConformance({ name: 'memory', createStorage: () => getRxStorageMemory() });
