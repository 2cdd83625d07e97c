import { Subject, type Observable } from 'rxjs';
import {
  categorizeBulkWriteRows,
  getPrimaryFieldOfPrimaryKey,
  getQueryMatcher,
  getSortComparator,
  getStartIndexStringFromLowerBound,
  getStartIndexStringFromUpperBound,
  now,
  type BulkWriteRow,
  type EventBulk,
  type PreparedQuery,
  type RxDocumentData,
  type RxJsonSchema,
  type RxStorageBulkWriteResponse,
  type RxStorageChangeEvent,
  type RxStorageCountResult,
  type RxStorageDefaultCheckpoint,
  type RxStorageInstance,
  type RxStorageQueryResult,
} from 'rxdb';
import { toSqliteIndexKey } from './index-key-encoding';
import type { SqliteConnection, SqliteStatement, SqliteValue } from './sqlite-driver';
import { SqliteStorageError } from './sqlite-storage-error';
import { UNREGISTER_TABLE, type IndexColumn, type RangeOperators, type TableLayout } from './sqlite-table';
import type { SerialQueue } from './serial-queue';

// Below the 999 bound parameters that older SQLite builds on phones allow per statement.
const IDS_PER_STATEMENT = 500;
const PARAMETERS_PER_STATEMENT = 900;
const PAGE_SIZE = 500;

/** The SQLite database of one document database, shared by its collections while any is open. */
export interface SharedSqliteDatabase {
  readonly name: string;
  readonly connection: SqliteConnection;
  /** One queue per connection: its transactions are the connection's, not a collection's. */
  readonly queue: SerialQueue;
  /** Open instances per table, so a write reaches the change streams of every instance. */
  readonly instancesByTable: Map<string, Set<RxStorageInstanceSqlite<unknown>>>;
  release: () => Promise<void>;
}

export interface SqliteStorageInternals {
  databaseName: string;
  tableName: string;
}

export type SqliteInstanceCreationOptions = Record<string, never>;

type ChangeBulk<T> = EventBulk<RxStorageChangeEvent<RxDocumentData<T>>, RxStorageDefaultCheckpoint>;

export class RxStorageInstanceSqlite<RxDocType>
  implements
    RxStorageInstance<RxDocType, SqliteStorageInternals, SqliteInstanceCreationOptions, RxStorageDefaultCheckpoint>
{
  readonly internals: SqliteStorageInternals;
  readonly primaryPath: string;
  private readonly changes$ = new Subject<ChangeBulk<RxDocType>>();
  private closing: Promise<void> | undefined;

  constructor(
    readonly databaseName: string,
    readonly collectionName: string,
    readonly schema: Readonly<RxJsonSchema<RxDocumentData<RxDocType>>>,
    readonly options: Readonly<SqliteInstanceCreationOptions>,
    private readonly database: SharedSqliteDatabase,
    private readonly layout: TableLayout,
  ) {
    this.primaryPath = getPrimaryFieldOfPrimaryKey(schema.primaryKey) as string;
    this.internals = { databaseName, tableName: layout.tableName };
    this.peers().add(this as RxStorageInstanceSqlite<unknown>);
  }

  private peers(): Set<RxStorageInstanceSqlite<unknown>> {
    let peers = this.database.instancesByTable.get(this.layout.tableName);
    if (!peers) {
      peers = new Set();
      this.database.instancesByTable.set(this.layout.tableName, peers);
    }
    return peers;
  }

  private closedError(): SqliteStorageError {
    return new SqliteStorageError('closed', `storage instance closed: ${this.databaseName} ${this.collectionName}`);
  }

  private serial<T>(task: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(this.closedError());
    return this.database.queue.run(() => task(this.database.connection));
  }

  private toRow(doc: RxDocumentData<RxDocType>): SqliteValue[] {
    const values: SqliteValue[] = [
      (doc as Record<string, unknown>)[this.primaryPath] as string,
      JSON.stringify(doc),
      doc._deleted ? 1 : 0,
      doc._meta.lwt,
      doc._rev,
    ];
    for (const index of this.layout.indexes) values.push(index.key(doc));
    return values;
  }

  private insertStatements(docs: readonly RxDocumentData<RxDocType>[]): SqliteStatement[] {
    const rowsPerStatement = Math.max(1, Math.floor(PARAMETERS_PER_STATEMENT / this.layout.columnCount));
    const statements: SqliteStatement[] = [];
    for (let start = 0; start < docs.length; start += rowsPerStatement) {
      const chunk = docs.slice(start, start + rowsPerStatement);
      const params: SqliteValue[] = [];
      for (const doc of chunk) params.push(...this.toRow(doc));
      statements.push({ sql: this.layout.insertRows(chunk.length), params });
    }
    return statements;
  }

  private async readByIds(
    connection: SqliteConnection,
    ids: readonly string[],
    withDeleted: boolean,
  ): Promise<Map<string, RxDocumentData<RxDocType>>> {
    const found = new Map<string, RxDocumentData<RxDocType>>();
    const unique = [...new Set(ids)];
    for (let start = 0; start < unique.length; start += IDS_PER_STATEMENT) {
      const chunk = unique.slice(start, start + IDS_PER_STATEMENT);
      const sql = withDeleted ? this.layout.selectByIds(chunk.length) : this.layout.selectByIdsNotDeleted(chunk.length);
      for (const row of await connection.query(sql, chunk)) {
        found.set(row.id as string, JSON.parse(row.data as string));
      }
    }
    return found;
  }

  bulkWrite(rows: BulkWriteRow<RxDocType>[], context: string): Promise<RxStorageBulkWriteResponse<RxDocType>> {
    return this.serial(async (connection) => {
      const ids = rows.map((row) => (row.document as Record<string, unknown>)[this.primaryPath] as string);
      const docsInDb = await this.readByIds(connection, ids, true);
      const categorized = categorizeBulkWriteRows<RxDocType>(this, this.primaryPath as never, docsInDb, rows, context);
      const written = [...categorized.bulkInsertDocs, ...categorized.bulkUpdateDocs].map((row) => row.document);
      if (written.length > 0) await connection.transaction(this.insertStatements(written));

      const bulk = categorized.eventBulk as ChangeBulk<RxDocType>;
      if (bulk.events.length > 0 && categorized.newestRow) {
        const newest = categorized.newestRow.document;
        bulk.checkpoint = { id: (newest as Record<string, unknown>)[this.primaryPath] as string, lwt: newest._meta.lwt };
        for (const peer of this.peers()) (peer as RxStorageInstanceSqlite<RxDocType>).changes$.next(bulk);
      }
      return { error: categorized.errors };
    });
  }

  findDocumentsById(ids: string[], withDeleted: boolean): Promise<RxDocumentData<RxDocType>[]> {
    return this.serial(async (connection) => {
      const found = await this.readByIds(connection, ids, withDeleted);
      const documents: RxDocumentData<RxDocType>[] = [];
      for (const id of ids) {
        const doc = found.get(id);
        if (doc) documents.push(doc);
      }
      return documents;
    });
  }

  private indexOf(fields: readonly string[]): IndexColumn {
    const wanted = fields.join(',');
    const index = this.layout.indexes.find((candidate) => candidate.fields.join(',') === wanted);
    if (!index) throw new SqliteStorageError('unknown_index', `no index ${wanted} in ${this.collectionName}`);
    return index;
  }

  private bounds(prepared: PreparedQuery<RxDocType>): { index: IndexColumn; ops: RangeOperators; range: SqliteValue[] } {
    const plan = prepared.queryPlan;
    const index = this.indexOf(plan.index);
    const schema = this.schema as RxJsonSchema<RxDocumentData<RxDocType>>;
    const lower = toSqliteIndexKey(getStartIndexStringFromLowerBound(schema, index.fields, plan.startKeys));
    const upper = toSqliteIndexKey(getStartIndexStringFromUpperBound(schema, index.fields, plan.endKeys));
    const ops: RangeOperators = [plan.inclusiveStart ? '>=' : '>', plan.inclusiveEnd ? '<=' : '<'];
    return { index, ops, range: [lower, upper] };
  }

  query(prepared: PreparedQuery<RxDocType>): Promise<RxStorageQueryResult<RxDocType>> {
    return this.serial((connection) => this.runQuery(connection, prepared));
  }

  private async runQuery(
    connection: SqliteConnection,
    prepared: PreparedQuery<RxDocType>,
  ): Promise<RxStorageQueryResult<RxDocType>> {
    const { query, queryPlan } = prepared;
    // As the other storages: a limit of 0 means no limit.
    const skip = query.skip ? query.skip : 0;
    const limit = query.limit ? query.limit : Infinity;
    const { index, ops, range } = this.bounds(prepared);
    const schema = this.schema as RxJsonSchema<RxDocumentData<RxDocType>>;
    const matcher = queryPlan.selectorSatisfiedByIndex ? undefined : getQueryMatcher(schema, query);
    const parse = (data: SqliteValue) => JSON.parse(data as string) as RxDocumentData<RxDocType>;

    if (queryPlan.sortSatisfiedByIndex && !matcher) {
      const rows = await connection.query(this.layout.selectRange(index, ops), [
        ...range,
        Number.isFinite(limit) ? limit : -1,
        skip,
      ]);
      return { documents: rows.map((row) => parse(row.data)) };
    }

    // The matcher decides in JavaScript, so rows are read page by page along the index; when the
    // index also gives the order, reading stops as soon as skip + limit documents matched.
    const wanted = skip + limit;
    const stopEarly = queryPlan.sortSatisfiedByIndex;
    let matched: RxDocumentData<RxDocType>[] = [];
    const firstPage = this.layout.selectRangePage(index, ops);
    const nextPage = this.layout.selectRangeNextPage(index, ops);
    let rows = await connection.query(firstPage, [...range, PAGE_SIZE]);
    for (;;) {
      for (const row of rows) {
        const doc = parse(row.data);
        if (!matcher || matcher(doc)) matched.push(doc);
      }
      if (rows.length < PAGE_SIZE || (stopEarly && matched.length >= wanted)) break;
      const last = rows[rows.length - 1];
      rows = await connection.query(nextPage, [last.k, last.r, range[1], PAGE_SIZE]);
    }
    if (!queryPlan.sortSatisfiedByIndex) matched = matched.sort(getSortComparator(schema, query));
    return { documents: matched.slice(skip, wanted) };
  }

  count(prepared: PreparedQuery<RxDocType>): Promise<RxStorageCountResult> {
    return this.serial(async (connection) => {
      if (prepared.queryPlan.selectorSatisfiedByIndex) {
        const { index, ops, range } = this.bounds(prepared);
        const [row] = await connection.query(this.layout.countRange(index, ops), range);
        return { count: Number(row.n), mode: 'fast' };
      }
      const result = await this.runQuery(connection, prepared);
      return { count: result.documents.length, mode: 'slow' };
    });
  }

  getAttachmentData(documentId: string, attachmentId: string): Promise<string> {
    return Promise.reject(
      new SqliteStorageError('attachments_unsupported', `no attachment ${attachmentId} of ${documentId}`),
    );
  }

  getChangedDocumentsSince(
    limit: number,
    checkpoint?: RxStorageDefaultCheckpoint,
  ): Promise<{ documents: RxDocumentData<RxDocType>[]; checkpoint: RxStorageDefaultCheckpoint }> {
    return this.serial(async (connection) => {
      const sinceLwt = checkpoint ? checkpoint.lwt : 0;
      const sinceId = checkpoint ? checkpoint.id : '';
      const rows = await connection.query(this.layout.selectChangedSince, [sinceLwt, sinceLwt, sinceId, limit]);
      const documents = rows.map((row) => JSON.parse(row.data as string) as RxDocumentData<RxDocType>);
      const last = documents[documents.length - 1];
      return {
        documents,
        checkpoint: last
          ? { id: (last as Record<string, unknown>)[this.primaryPath] as string, lwt: last._meta.lwt }
          : (checkpoint ?? { id: '', lwt: 0 }),
      };
    });
  }

  changeStream(): Observable<ChangeBulk<RxDocType>> {
    if (this.closing) throw this.closedError();
    return this.changes$.asObservable();
  }

  cleanup(minimumDeletedTime: number): Promise<boolean> {
    return this.serial(async (connection) => {
      await connection.run(this.layout.deleteOldDeleted, [now() - minimumDeletedTime]);
      return true;
    });
  }

  async remove(): Promise<void> {
    await this.serial(async (connection) => {
      await connection.transaction([
        { sql: this.layout.drop, params: [] },
        { sql: UNREGISTER_TABLE, params: [this.layout.tableName] },
      ]);
    });
    await this.close();
  }

  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closing = (async () => {
      this.changes$.complete();
      const peers = this.peers();
      peers.delete(this as RxStorageInstanceSqlite<unknown>);
      if (peers.size === 0) this.database.instancesByTable.delete(this.layout.tableName);
      // Let queued reads and writes finish before the connection may go.
      await this.database.queue.run(async () => undefined);
      await this.database.release();
    })();
    return this.closing;
  }
}
