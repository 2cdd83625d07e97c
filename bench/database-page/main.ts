// A bare page around the real local database, for the Chromium benchmark and the
// browser test of IndexedDB persistence. Not part of the app.
import { firstValueFrom, filter } from 'rxjs';
import { removeRxDatabase } from 'rxdb';
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { createDatabase } from '../../src/core/database/create-database';
import { getDexieStorage } from '../../src/core/database/dexie-storage';
import type { SubmissionDocument } from '../../src/core/database/document-types';
import { createStorage, type AnyRxStorage } from '../../src/core/database/storage';
import { BENCH_SUBMISSION_ID as SUBMISSION_ID, fieldRecords } from '../support/field-records';

export type StorageKind = 'indexeddb' | 'memory';
export interface RoundResult {
  write: number;
  /** Raw IndexedDB writing the same stored rows, with the same stores and indexes, in one transaction. */
  rawWrite?: number;
  firstAnswer: number;
  liveUpdate: number;
}

/**
 * runRound calls the chosen factory once per round and uses the result twice: for createDatabase
 * at the start and, wrapped by createStorage, for the removal at the end.
 */
const storages: Record<StorageKind, () => AnyRxStorage> = {
  indexeddb: () => getDexieStorage(),
  memory: () => getRxStorageMemory(),
};



/**
 * Both handlers are attached in the same task that made the request, so neither event can be
 * missed. An open request succeeds only after its upgrade has finished, so openRaw resolves with
 * the stores already created.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openRaw(name: string, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  // Without a version an existing database opens as it stands. Version 1 on a new name triggers
  // the upgrade, the one moment when stores and indexes can be created.
  const request = upgrade ? indexedDB.open(name, 1) : indexedDB.open(name);
  if (upgrade) request.onupgradeneeded = () => upgrade(request.result);
  return done(request);
}

/** The anchor: the rows the database wrote, copied with their stores and indexes by raw IndexedDB. */
async function rawWriteOf(databaseName: string): Promise<number> {
  // A database without a name becomes an empty string, which cannot end with the suffix and so
  // never matches.
  const name = (await indexedDB.databases()).map((info) => info.name ?? '').find((candidate) => candidate.includes(databaseName) && candidate.endsWith('--fields'));
  if (!name) throw new Error('no IndexedDB database of the fields collection');
  const source = await openRaw(name);
  const stores = [...source.objectStoreNames].map((storeName) => {
    // Each store gets its own read-only transaction, and getAll is requested before it could
    // finish for lack of work. The promise is kept in rows and awaited below.
    const store = source.transaction(storeName).objectStore(storeName);
    return {
      storeName,
      keyPath: store.keyPath,
      autoIncrement: store.autoIncrement,
      indexes: [...store.indexNames].map((indexName) => {
        const index = store.index(indexName);
        return { indexName, keyPath: index.keyPath, unique: index.unique, multiEntry: index.multiEntry };
      }),
      rows: done(store.getAll()),
    };
  });
  // Promise.all keeps the order of stores, so rows[i] belongs to stores[i] in the write loop.
  const rows = await Promise.all(stores.map((store) => store.rows));
  // Closed once all rows are in memory, because an open connection would hold up a later deletion
  // of that database.
  source.close();
  const anchorName = `${databaseName}-raw-anchor`;
  // Reading the source and creating the stores both come before the clock starts, so the anchor
  // counts writing alone.
  const target = await openRaw(anchorName, (db) => {
    for (const store of stores) {
      const created = db.createObjectStore(store.storeName, { keyPath: store.keyPath, autoIncrement: store.autoIncrement });
      for (const index of store.indexes) created.createIndex(index.indexName, index.keyPath, { unique: index.unique, multiEntry: index.multiEntry });
    }
  });
  const start = performance.now();
  const transaction = target.transaction(stores.map((store) => store.storeName), 'readwrite');
  stores.forEach((store, i) => {
    const objectStore = transaction.objectStore(store.storeName);
    // No key is passed, so each store must take it from the row's key path or generate it.
    for (const row of rows[i]!) objectStore.put(row);
  });
  // The clock stops when the transaction commits, not when the last put is accepted.
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  const elapsed = performance.now() - start;
  target.close();
  await done(indexedDB.deleteDatabase(anchorName));
  return elapsed;
}

async function runRound(kind: StorageKind, count: number, round: number): Promise<RoundResult> {
  // The round number keeps names apart even if two rounds start within the same millisecond.
  const name = `bench-${kind}-${Date.now()}-${round}`;
  const storage = storages[kind]();
  const db = await createDatabase(name, { storage });
  const docs = fieldRecords(count);

  let start = performance.now();
  await db.fields.bulkInsert(docs);
  const write = performance.now() - start;
  // Runs between the two clocks, so its time is in neither figure, and before the upsert, so it
  // copies the rows as bulkInsert left them.
  const rawWrite = kind === 'indexeddb' ? await rawWriteOf(name) : undefined;

  start = performance.now();
  const query = db.fields.find({ selector: { submissionId: SUBMISSION_ID }, sort: [{ updatedAt: 'asc' }] });
  // Results of another length are passed over: with a count of 10,000, the clock stops at the
  // first result holding all 10,000 rows.
  const answer = await firstValueFrom(query.$.pipe(filter((rows) => rows.length === count)));
  const firstAnswer = performance.now() - start;

  const changed = docs[Math.floor(count / 2)];
  start = performance.now();
  // Subscribed before the upsert so that its result cannot slip by. An earlier result delivered
  // first is skipped, as its row does not yet hold the new data.
  const update = firstValueFrom(query.$.pipe(filter((rows) => rows.some((row) => row.id === changed.id && row.data === 'changed'))));
  await db.fields.upsert({ ...changed, data: 'changed' });
  await update;
  const liveUpdate = performance.now() - start;

  if (answer.length !== count) throw new Error('live query lost documents');
  await db.close();
  await removeRxDatabase(name, createStorage(storage));
  return { write, rawWrite, firstAnswer, liveUpdate };
}

async function run(kind: StorageKind, count: number, rounds: number): Promise<RoundResult[]> {
  const results: RoundResult[] = [];
  // Rounds run one after another, so they do not compete for the same thread and disk.
  for (let round = 0; round < rounds; round++) results.push(await runRound(kind, count, round));
  return results;
}

const submission: SubmissionDocument = {
  id: SUBMISSION_ID,
  customerId: 42,
  formId: 'form-1',
  formVersionId: 'form-version-1',
  status: 'draft',
  updatedAt: '2024-03-01T10:15:00.000Z',
  type: 'draft',
  task: null,
  description: 'Survives a reload',
};

/** Writes through the platform's own storage choice (IndexedDB in a browser). */
async function writePersistent(name: string, fieldCount: number): Promise<void> {
  const db = await createDatabase(name);
  await db.submissions.insert(submission);
  await db.fields.bulkInsert(fieldRecords(fieldCount));
  // Closed before the promise resolves, so a following readPersistent does not meet this instance
  // still open.
  await db.close();
}

async function readPersistent(name: string) {
  const db = await createDatabase(name);
  const stored = await db.submissions.findOne(SUBMISSION_ID).exec();
  const fields = await db.fields.find({ selector: { submissionId: SUBMISSION_ID } }).exec();
  const drafts = await db.submissions.find({ selector: { type: 'draft' } }).exec();
  // Only plain data leaves the function, so a test can receive it from the page. A missing
  // submission gives null, and sorted names make the result independent of creation order.
  const result = {
    submission: stored?.toJSON() ?? null,
    fieldCount: fields.length,
    draftCount: drafts.length,
    collections: Object.keys(db.collections).sort(),
  };
  await db.close();
  return result;
}

const api = { run, writePersistent, readPersistent };
export type DatabasePageApi = typeof api;
(window as unknown as { databasePage: DatabasePageApi }).databasePage = api;
// Set last: callers wait for this text and then use window.databasePage, which must exist by then.
document.getElementById('status')!.textContent = 'ready';
