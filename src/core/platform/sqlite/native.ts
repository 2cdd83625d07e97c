import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { toSqliteFileName } from './sqlite-file-name';
import type { SqliteFacility, SqliteNativeConnection, SqliteRow, SqliteStatement, SqliteValue } from './index';

const READ_WRITE = false;

let shared: SQLiteConnection | undefined;

function connections(): SQLiteConnection {
  shared ??= new SQLiteConnection(CapacitorSQLite);
  return shared;
}

function wrap(databaseName: string, db: SQLiteDBConnection): SqliteNativeConnection {
  return {
    // The plugin wraps execute and run in a transaction of its own unless told not to; the
    // storage brackets its writes itself (executeSet), so single statements run bare.
    execute: async (sql) => {
      await db.execute(sql, false);
    },
    query: async (sql, params) => ((await db.query(sql, params as SqliteValue[])).values ?? []) as SqliteRow[],
    run: async (sql, params) => (await db.run(sql, params as SqliteValue[], false)).changes?.changes ?? 0,
    executeSet: async (statements: readonly SqliteStatement[]) => {
      if (statements.length === 0) return;
      await db.executeSet(
        statements.map((s) => ({ statement: s.sql, values: s.params as SqliteValue[] })),
        true,
      );
    },
    close: () => connections().closeConnection(databaseName, READ_WRITE),
  };
}

export const nativeSqlite: SqliteFacility = {
  available: true,
  openConnection: async (name) => {
    const databaseName = toSqliteFileName(name);
    const sqlite = connections();
    // A connection object of an earlier page load may still be known here while the native side
    // has dropped it (or the reverse); the check resets the JavaScript side when they differ.
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = (await sqlite.isConnection(databaseName, READ_WRITE)).result === true;
    const db =
      consistent && known
        ? await sqlite.retrieveConnection(databaseName, READ_WRITE)
        : await sqlite.createConnection(databaseName, false, 'no-encryption', 1, READ_WRITE);
    if ((await db.isDBOpen()).result !== true) await db.open();
    return wrap(databaseName, db);
  },
  closeAllConnections: async () => {
    await CapacitorSQLite.checkConnectionsConsistency({ dbNames: [], openModes: [] });
    await new SQLiteConnection(CapacitorSQLite).closeAllConnections();
  },
  isConnectionConsistent: async (name, mode) =>
    (await CapacitorSQLite.checkConnectionsConsistency({ dbNames: [toSqliteFileName(name)], openModes: [mode] }))
      .result === true,
};
