import {
  ensureRxStorageInstanceParamsAreCorrect,
  RXDB_VERSION,
  type RxStorage,
  type RxStorageInstanceCreationParams,
} from 'rxdb';
import {
  RxStorageInstanceSqlite,
  type SharedSqliteDatabase,
  type SqliteInstanceCreationOptions,
  type SqliteStorageInternals,
} from './rx-storage-instance-sqlite';
import { SerialQueue } from './serial-queue';
import type { SqliteDriver } from './sqlite-driver';
import { SqliteStorageError } from './sqlite-storage-error';
import { createTableLayout, REGISTER_TABLE, SELECT_REGISTERED_INDEXES } from './sqlite-table';

export interface RxStorageSqliteSettings {
  driver: SqliteDriver;
}

export type RxStorageSqlite = RxStorage<SqliteStorageInternals, SqliteInstanceCreationOptions> & {
  readonly driver: SqliteDriver;
};

interface DatabaseEntry {
  opening: Promise<SharedSqliteDatabase>;
  users: number;
}

// Per driver, not per storage: a database opened twice in one process (the database layer allows
// that) must share one connection and one queue, and each write must reach both change streams.
const DATABASES_BY_DRIVER = new WeakMap<SqliteDriver, Map<string, DatabaseEntry>>();
// A database that is reopened while its last connection still closes must wait for that close:
// the native plugin hands out one connection per name, and the late close would end the new one.
const CLOSING_BY_DRIVER = new WeakMap<SqliteDriver, Map<string, Promise<void>>>();

function registry<T>(map: WeakMap<SqliteDriver, Map<string, T>>, driver: SqliteDriver): Map<string, T> {
  let found = map.get(driver);
  if (!found) {
    found = new Map<string, T>();
    map.set(driver, found);
  }
  return found;
}

/** The document database's storage over SQLite, through a driver (native plugin, better-sqlite3). */
export function getRxStorageSqlite(settings: RxStorageSqliteSettings): RxStorageSqlite {
  const { driver } = settings;
  // Collections of one document database share one connection; it closes with the last of them.
  const databases = registry(DATABASES_BY_DRIVER, driver);
  const closing = registry(CLOSING_BY_DRIVER, driver);

  const acquire = (databaseName: string): Promise<SharedSqliteDatabase> => {
    let entry = databases.get(databaseName);
    if (!entry) {
      const created: DatabaseEntry = { users: 0, opening: undefined as never };
      const previousClose = closing.get(databaseName) ?? Promise.resolve();
      created.opening = previousClose.then(() => driver.open(databaseName)).then((connection) => {
        const shared: SharedSqliteDatabase = {
          name: databaseName,
          connection,
          queue: new SerialQueue(),
          instancesByTable: new Map(),
          release: async () => {
            created.users -= 1;
            if (created.users > 0) return;
            if (databases.get(databaseName) === created) databases.delete(databaseName);
            const closed = connection.close();
            const settled = closed.catch(() => undefined);
            closing.set(databaseName, settled);
            void settled.then(() => {
              if (closing.get(databaseName) === settled) closing.delete(databaseName);
            });
            await closed;
          },
        };
        return shared;
      });
      created.opening.catch(() => {
        if (databases.get(databaseName) === created) databases.delete(databaseName);
      });
      entry = created;
      databases.set(databaseName, entry);
    }
    entry.users += 1;
    return entry.opening;
  };

  return {
    name: 'sqlite',
    rxdbVersion: RXDB_VERSION,
    driver,
    async createStorageInstance<RxDocType>(
      params: RxStorageInstanceCreationParams<RxDocType, SqliteInstanceCreationOptions>,
    ): Promise<RxStorageInstanceSqlite<RxDocType>> {
      ensureRxStorageInstanceParamsAreCorrect(params);
      if (params.schema.attachments) {
        throw new SqliteStorageError('attachments_unsupported', `attachments are not stored: ${params.collectionName}`);
      }
      const layout = createTableLayout(params.collectionName, params.schema);
      const database = await acquire(params.databaseName);
      try {
        await database.queue.run(async () => {
          const { connection } = database;
          await connection.transaction(layout.createStatements.map((sql) => ({ sql, params: [] })));
          const [registered] = await connection.query(SELECT_REGISTERED_INDEXES, [layout.tableName]);
          if (registered && registered.indexes !== layout.indexSignature) {
            throw new SqliteStorageError(
              'schema_mismatch',
              `${params.collectionName} was stored with other indexes than its schema declares`,
            );
          }
          if (!registered) await connection.run(REGISTER_TABLE, [layout.tableName, layout.indexSignature]);
        });
      } catch (error) {
        await database.release();
        throw error;
      }
      return new RxStorageInstanceSqlite<RxDocType>(
        params.databaseName,
        params.collectionName,
        params.schema,
        params.options,
        database,
        layout,
      );
    },
  };
}
