import { getSqliteFacility } from '../../platform/sqlite';
import type { SqliteConnection, SqliteDriver } from './sqlite-driver';

// One driver for the app: the plugin knows one connection per database name, so every storage
// over it must share that connection.
const capacitorDriver: SqliteDriver = {
  name: 'capacitor-sqlite',
  open: async (databaseName) => {
    const native = await getSqliteFacility().openConnection(databaseName);
    const connection: SqliteConnection = {
      execute: (sql) => native.execute(sql),
      query: (sql, params = []) => native.query(sql, params),
      run: (sql, params = []) => native.run(sql, params),
      transaction: (statements) => native.executeSet(statements),
      close: () => native.close(),
    };
    return connection;
  },
};

/** The phone driver: the native SQLite plugin through the platform's SQLite facility. */
export function createCapacitorSqliteDriver(): SqliteDriver {
  return capacitorDriver;
}
