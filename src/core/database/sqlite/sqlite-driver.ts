/** A value bound to a statement parameter or read from a column. */
export type SqliteValue = string | number | null;

export type SqliteRow = Record<string, SqliteValue>;

export interface SqliteStatement {
  /** Fixed SQL text; every value reaches SQLite through `params`. */
  sql: string;
  params: readonly SqliteValue[];
}

/** One open SQLite database as the storage sees it. */
export interface SqliteConnection {
  /** Fixed SQL without parameters: schema statements and pragmas. */
  execute: (sql: string) => Promise<void>;
  query: (sql: string, params?: readonly SqliteValue[]) => Promise<SqliteRow[]>;
  /** Returns the number of changed rows. */
  run: (sql: string, params?: readonly SqliteValue[]) => Promise<number>;
  /** Runs the statements in one transaction: either all of them take effect or none. */
  transaction: (statements: readonly SqliteStatement[]) => Promise<void>;
  close: () => Promise<void>;
}

export interface SqliteDriver {
  readonly name: string;
  /** Opens (creating when missing) the SQLite database that holds one document database. */
  open: (databaseName: string) => Promise<SqliteConnection>;
}
