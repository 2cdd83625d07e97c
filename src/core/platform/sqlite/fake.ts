// Test stand-in of the native SQLite plugin, backed by better-sqlite3 in memory (Node only).
import Database from 'better-sqlite3';
import type { SqliteFacility, SqliteNativeConnection, SqliteOpenMode, SqliteRow, SqliteValue } from './index';

export interface FakeSqliteFacility extends SqliteFacility {
  /** Every facility call in order: "open <name>", "close <name>", "closeAll", "check <name> <mode>". */
  readonly calls: string[];
  /** Names of the databases with an open connection. */
  openDatabases: () => string[];
  /** Makes the next consistency checks answer this (as after the web view lost its connections). */
  setConsistent: (consistent: boolean | undefined) => void;
}

export function createFakeSqliteFacility(): FakeSqliteFacility {
  // Kept for the fake's life, so that a closed and reopened database still holds its rows.
  const files = new Map<string, Database.Database>();
  const open = new Set<string>();
  const calls: string[] = [];
  let forcedConsistency: boolean | undefined;

  const file = (name: string) => {
    let db = files.get(name);
    if (!db) {
      db = new Database(':memory:');
      files.set(name, db);
    }
    return db;
  };

  const connect = (name: string): SqliteNativeConnection => {
    const db = file(name);
    const ensureOpen = () => {
      if (!open.has(name)) throw new Error(`No available connection for database ${name}`);
    };
    const bind = (params: readonly SqliteValue[]) => params as SqliteValue[];
    return {
      execute: async (sql) => {
        ensureOpen();
        db.exec(sql);
      },
      query: async (sql, params) => {
        ensureOpen();
        return db.prepare(sql).all(...bind(params)) as SqliteRow[];
      },
      run: async (sql, params) => {
        ensureOpen();
        return db.prepare(sql).run(...bind(params)).changes;
      },
      executeSet: async (statements) => {
        ensureOpen();
        db.transaction(() => {
          for (const s of statements) db.prepare(s.sql).run(...bind(s.params));
        })();
      },
      close: async () => {
        calls.push(`close ${name}`);
        open.delete(name);
      },
    };
  };

  return {
    available: true,
    calls,
    openDatabases: () => [...open],
    setConsistent: (consistent) => {
      forcedConsistency = consistent;
    },
    openConnection: async (name) => {
      calls.push(`open ${name}`);
      open.add(name);
      return connect(name);
    },
    closeAllConnections: async () => {
      calls.push('closeAll');
      open.clear();
    },
    isConnectionConsistent: async (name: string, mode: SqliteOpenMode) => {
      calls.push(`check ${name} ${mode}`);
      return forcedConsistency ?? (mode === 'RW' && open.has(name));
    },
  };
}
