import { createBetterSqlite3Driver } from '../sqlite/better-sqlite3-driver';
import { getRxStorageSqlite } from '../sqlite/rx-storage-sqlite';
import { describeStorageConformance } from './storage-conformance-suite';

// One driver for the whole file: its in-memory databases outlive a closed storage, as files would.
const driver = createBetterSqlite3Driver();

describeStorageConformance({ name: 'SQLite over better-sqlite3', createStorage: () => getRxStorageSqlite({ driver }) });
