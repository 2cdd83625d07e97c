import { getIndexableStringMonad, toArray, type RxJsonSchema } from 'rxdb';
import { toSqliteIndexKey } from './index-key-encoding';
import { SqliteStorageError } from './sqlite-storage-error';

/** Table that records which index columns each collection table was created with. */
export const REGISTRY_TABLE = 'rxdb_collections';

// Collection names become part of table names: only these characters, then quoted.
const COLLECTION_NAME = /^[A-Za-z0-9_$-]{1,200}$/;

export interface IndexColumn {
  /** The schema's index: document paths, the primary key last. */
  fields: string[];
  /** Quoted column name. */
  column: string;
  /** The document's key in this index, already in SQLite order. */
  key: (doc: unknown) => string;
}

export type RangeOperators = readonly ['>=' | '>', '<=' | '<'];

/** Everything the storage says to SQLite about one collection: fixed texts over quoted names. */
export interface TableLayout {
  tableName: string;
  indexes: IndexColumn[];
  /** JSON of the index fields, compared with the registry so a changed schema is caught. */
  indexSignature: string;
  createStatements: string[];
  /** Values per stored row, in the column order of `insertRows`. */
  columnCount: number;
  /** One statement for `count` rows: fewer, larger statements cost less over the plugin bridge. */
  insertRows: (count: number) => string;
  selectByIds: (count: number) => string;
  selectByIdsNotDeleted: (count: number) => string;
  selectRange: (index: IndexColumn, ops: RangeOperators) => string;
  selectRangePage: (index: IndexColumn, ops: RangeOperators) => string;
  selectRangeNextPage: (index: IndexColumn, ops: RangeOperators) => string;
  countRange: (index: IndexColumn, ops: RangeOperators) => string;
  selectChangedSince: string;
  deleteOldDeleted: string;
  drop: string;
}

const REGISTRY = `"${REGISTRY_TABLE}"`;
export const SELECT_REGISTERED_INDEXES = `SELECT indexes FROM ${REGISTRY} WHERE table_name = ?`;
export const REGISTER_TABLE = `INSERT OR IGNORE INTO ${REGISTRY} (table_name, indexes) VALUES (?, ?)`;
export const UNREGISTER_TABLE = `DELETE FROM ${REGISTRY} WHERE table_name = ?`;

export function quoteIdentifier(name: string): string {
  if (!/^[A-Za-z0-9_$-]+$/.test(name)) throw new SqliteStorageError('invalid_collection_name', `unsafe SQL name: ${name}`);
  return `"${name}"`;
}

export function getTableName(collectionName: string, schemaVersion: number): string {
  if (!COLLECTION_NAME.test(collectionName)) {
    throw new SqliteStorageError('invalid_collection_name', `collection name not usable as a table name: ${collectionName}`);
  }
  if (!Number.isInteger(schemaVersion) || schemaVersion < 0) {
    throw new SqliteStorageError('invalid_collection_name', `bad schema version: ${schemaVersion}`);
  }
  return `rx_${collectionName}_${schemaVersion}`;
}

const placeholders = (count: number) => new Array<string>(count).fill('?').join(', ');

export function createTableLayout<T>(collectionName: string, schema: RxJsonSchema<T>): TableLayout {
  const tableName = getTableName(collectionName, schema.version);
  const table = quoteIdentifier(tableName);
  const indexFields = (schema.indexes ?? []).map((index) => toArray(index) as string[]);
  const indexes: IndexColumn[] = indexFields.map((fields, i) => {
    const indexable = getIndexableStringMonad(schema as never, fields);
    return { fields, column: quoteIdentifier(`k${i}`), key: (doc) => toSqliteIndexKey(indexable(doc as never)) };
  });
  const keyColumns = indexes.map((index) => `, ${index.column}`).join('');

  const createStatements = [
    `CREATE TABLE IF NOT EXISTS ${REGISTRY} (table_name TEXT NOT NULL PRIMARY KEY, indexes TEXT NOT NULL)`,
    // A rowid table: documents such as form versions are large, which WITHOUT ROWID handles badly.
    `CREATE TABLE IF NOT EXISTS ${table} (id TEXT NOT NULL UNIQUE, data TEXT NOT NULL, deleted INTEGER NOT NULL, lwt REAL NOT NULL, rev TEXT NOT NULL${indexes
      .map((index) => `, ${index.column} TEXT NOT NULL`)
      .join('')})`,
    ...indexes.map(
      (index, i) => `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(`${tableName}_k${i}`)} ON ${table} (${index.column})`,
    ),
    `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(`${tableName}_lwt`)} ON ${table} (lwt, id)`,
    `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(`${tableName}_deleted`)} ON ${table} (deleted, lwt)`,
  ];

  const range = (index: IndexColumn, ops: RangeOperators) =>
    `${index.column} ${ops[0]} ? AND ${index.column} ${ops[1]} ?`;

  const columnCount = 5 + indexes.length;
  const rowPlaceholders = `(${placeholders(columnCount)})`;
  const inserts = new Map<number, string>();
  const byIds = new Map<number, string>();
  const byIdsNotDeleted = new Map<number, string>();

  return {
    tableName,
    indexes,
    indexSignature: JSON.stringify(indexFields),
    createStatements,
    columnCount,
    insertRows: (count) => {
      let sql = inserts.get(count);
      if (!sql) {
        sql = `INSERT OR REPLACE INTO ${table} (id, data, deleted, lwt, rev${keyColumns}) VALUES ${new Array<string>(count)
          .fill(rowPlaceholders)
          .join(', ')}`;
        inserts.set(count, sql);
      }
      return sql;
    },
    selectByIds: (count) => {
      let sql = byIds.get(count);
      if (!sql) {
        sql = `SELECT id, data FROM ${table} WHERE id IN (${placeholders(count)})`;
        byIds.set(count, sql);
      }
      return sql;
    },
    selectByIdsNotDeleted: (count) => {
      let sql = byIdsNotDeleted.get(count);
      if (!sql) {
        sql = `SELECT id, data FROM ${table} WHERE id IN (${placeholders(count)}) AND deleted = 0`;
        byIdsNotDeleted.set(count, sql);
      }
      return sql;
    },
    selectRange: (index, ops) =>
      `SELECT data FROM ${table} WHERE ${range(index, ops)} ORDER BY ${index.column} LIMIT ? OFFSET ?`,
    selectRangePage: (index, ops) =>
      `SELECT rowid AS r, ${index.column} AS k, data FROM ${table} WHERE ${range(index, ops)} ORDER BY ${index.column}, rowid LIMIT ?`,
    // Keyset paging: the (key, rowid) of the last row read starts the next page, so SQLite seeks
    // there instead of stepping over every row read before; the lower bound is implied by it.
    selectRangeNextPage: (index, ops) =>
      `SELECT rowid AS r, ${index.column} AS k, data FROM ${table} WHERE (${index.column}, rowid) > (?, ?) AND ${index.column} ${ops[1]} ? ORDER BY ${index.column}, rowid LIMIT ?`,
    countRange: (index, ops) => `SELECT COUNT(*) AS n FROM ${table} WHERE ${range(index, ops)}`,
    selectChangedSince: `SELECT data FROM ${table} WHERE lwt >= ? AND (lwt > ? OR id > ?) ORDER BY lwt, id LIMIT ?`,
    deleteOldDeleted: `DELETE FROM ${table} WHERE deleted = 1 AND lwt <= ?`,
    drop: `DROP TABLE IF EXISTS ${table}`,
  };
}
