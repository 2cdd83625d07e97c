// Node only (tests and benchmarks): the app's bundle must never import this module.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { toSqliteFileName } from '../../platform/sqlite/sqlite-file-name';
import type { SqliteConnection, SqliteDriver, SqliteRow, SqliteValue } from './sqlite-driver';

export interface BetterSqlite3DriverOptions {
  /** Folder of the database files; without it every database lives in memory for the driver's life. */
  directory?: string;
}

export function createBetterSqlite3Driver(options: BetterSqlite3DriverOptions = {}): SqliteDriver {
  const inMemory = new Map<string, Database.Database>();

  const openFile = (databaseName: string): Database.Database => {
    const fileName = toSqliteFileName(databaseName);
    if (!options.directory) {
      let db = inMemory.get(fileName);
      // Opening the same name again returns the same in-memory handle, rows included. A handle
      // that was closed is replaced by a new, empty database.
      if (!db || !db.open) {
        db = new Database(':memory:');
        inMemory.set(fileName, db);
      }
      return db;
    }
    const db = new Database(join(options.directory, `${fileName}.sqlite`));
    db.pragma('journal_mode = WAL');
    // With write-ahead logging, NORMAL skips the sync at each commit. A power loss may cost the
    // latest commits but does not corrupt the file.
    db.pragma('synchronous = NORMAL');
    return db;
  };

  return {
    name: 'better-sqlite3',
    open: async (databaseName) => {
      const db = openFile(databaseName);
      // Statements are cached by SQL text for this connection, so repeated calls with the same
      // text are prepared once.
      const statements = new Map<string, Database.Statement>();
      let closed = false;
      const prepare = (sql: string) => {
        // The flag has to be checked here, since an in-memory handle stays open after `close` and
        // would still accept statements.
        if (closed) throw new Error('connection closed');
        let statement = statements.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          statements.set(sql, statement);
        }
        return statement;
      };
      const bind = (params: readonly SqliteValue[] | undefined) => (params ?? []) as SqliteValue[];
      const connection: SqliteConnection = {
        execute: async (sql) => {
          if (closed) throw new Error('connection closed');
          db.exec(sql);
        },
        query: async (sql, params) => prepare(sql).all(...bind(params)) as SqliteRow[],
        run: async (sql, params) => prepare(sql).run(...bind(params)).changes,
        transaction: async (list) => {
          // `db.transaction` only wraps the function; the trailing call runs it. If any statement
          // throws, including in `prepare`, the whole list is rolled back.
          db.transaction(() => {
            for (const s of list) prepare(s.sql).run(...bind(s.params));
          })();
        },
        close: async () => {
          // A second `close` does nothing, so the file handle is closed once.
          if (closed) return;
          closed = true;
          statements.clear();
          // In-memory databases stay open so that a reopened database finds its rows.
          if (options.directory) db.close();
        },
      };
      return connection;
    },
  };
}
