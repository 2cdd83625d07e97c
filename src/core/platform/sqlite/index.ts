import { createFacility } from '../facility';
import { nativeSqlite } from './native';
import { webSqlite } from './web';

/** A value SQLite takes as a bound parameter or gives back in a row. */
export type SqliteValue = string | number | null;

export interface SqliteStatement {
  sql: string;
  params: readonly SqliteValue[];
}

export type SqliteRow = Record<string, SqliteValue>;

/** "RW" read and write, "RO" read only: the native plugin's open modes. */
export type SqliteOpenMode = 'RW' | 'RO';

/** One open database of the native SQLite plugin. */
export interface SqliteNativeConnection {
  /** Runs fixed SQL without parameters (schema statements, pragmas). */
  execute: (sql: string) => Promise<void>;
  query: (sql: string, params: readonly SqliteValue[]) => Promise<SqliteRow[]>;
  /** Returns the number of changed rows. */
  run: (sql: string, params: readonly SqliteValue[]) => Promise<number>;
  /** Runs all statements in one transaction: all of them or none. */
  executeSet: (statements: readonly SqliteStatement[]) => Promise<void>;
  close: () => Promise<void>;
}

export interface SqliteFacility {
  /** False where no native SQLite exists (the browser). */
  readonly available: boolean;
  /** Opens the database of a document database's name (stored under `toSqliteFileName` of it). */
  openConnection: (databaseName: string) => Promise<SqliteNativeConnection>;
  /**
   * Drops every native connection (a consistency check against no connections at all) and then
   * closes every connection through a fresh connection object, so that connections left by an
   * earlier run of the web view cannot block the next opening.
   */
  closeAllConnections: () => Promise<void>;
  /** Whether the native side holds an open, consistent connection of that database in that mode. */
  isConnectionConsistent: (databaseName: string, mode: SqliteOpenMode) => Promise<boolean>;
}

export class SqliteUnavailableError extends Error {
  readonly code = 'sqlite_unavailable';
  constructor() {
    super('SQLite is not available on this platform');
    this.name = 'SqliteUnavailableError';
  }
}

const facility = createFacility<SqliteFacility>({ web: () => webSqlite, native: () => nativeSqlite });

export const getSqliteFacility = facility.get;
export const setSqliteFacility = facility.set;
