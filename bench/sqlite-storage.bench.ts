// Local database in Node: bulk-write 10,000 field records and follow a live query over them on
// the SQLite storage (better-sqlite3), beside memory and Dexie on fake-indexeddb. The IndexedDB
// figure of a real browser comes from database.bench.ts (Chromium).
import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { filter, firstValueFrom } from 'rxjs';
import { createRxDatabase, removeRxDatabase, type RxCollection, type RxDatabase, type RxStorage } from 'rxdb';
import { wrappedKeyCompressionStorage } from 'rxdb/plugins/key-compression';
import { getRxStorageDexie } from 'rxdb/plugins/storage-dexie';
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { fieldSchema } from '../src/core/database/collection-schemas';
import { BENCH_SUBMISSION_ID as SUBMISSION_ID, fieldRecords } from './support/field-records';
import type { FieldDocument } from '../src/core/database/document-types';
import { createBetterSqlite3Driver } from '../src/core/database/sqlite/better-sqlite3-driver';
import { getRxStorageSqlite } from '../src/core/database/sqlite/rx-storage-sqlite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { percentile } from './support/stats';

const COUNT = 10_000;

/**
 * The storages differ in their internals and instance options; any lets one round function take
 * them all.
 */
type AnyRxStorage = RxStorage<any, any>;

// The app's `fields` collection with its schema and key compression; the whole app database needs
// the build's settings, which plain Node lacks.
async function openFieldsDatabase(name: string, storage: AnyRxStorage) {
  // eventReduce lets RxDB work out a live query's new result from the change event where it can,
  // instead of querying the storage again, so it bears on the liveUpdate figure. multiInstance is
  // off because no other process or tab shares the database.
  const db: RxDatabase<{ fields: RxCollection<FieldDocument> }> = await createRxDatabase({
    name,
    storage: wrappedKeyCompressionStorage({ storage }),
    multiInstance: false,
    eventReduce: true,
  });
  // Version 0: a fresh database needs no migration steps, and the shape is the same.
  await db.addCollections({ fields: { schema: { ...fieldSchema, version: 0 } } });
  return db;
}

/**
 * All three are milliseconds, each measured from its own start.
 */
interface Round {
  write: number;
  firstAnswer: number;
  liveUpdate: number;
}

/**
 * Runs one full cycle on a database of its own: bulk write, first query answer, one live change,
 * removal. The index goes into the name, so rounds on the same storage don't meet each other's
 * records.
 */
async function round(kindName: string, storage: AnyRxStorage, index: number): Promise<Round> {
  const name = `bench-${kindName}-${Date.now()}-${index}`;
  const db = await openFieldsDatabase(name, storage);
  // Made before the clock starts, so generating the records isn't part of the write time.
  const docs = fieldRecords(COUNT);

  let start = performance.now();
  await db.fields.bulkInsert(docs);
  const write = performance.now() - start;

  start = performance.now();
  const query = db.fields.find({ selector: { submissionId: SUBMISSION_ID }, sort: [{ updatedAt: 'asc' }] });
  // An emission with fewer than COUNT rows doesn't end the wait; the time runs until the whole set
  // is in one answer.
  const answer = await firstValueFrom(query.$.pipe(filter((rows) => rows.length === COUNT)));
  const firstAnswer = performance.now() - start;

  // Index 5,000 of the 10,000 generated records, so neither the first nor the last.
  const changed = docs[Math.floor(COUNT / 2)];
  start = performance.now();
  // firstValueFrom subscribes at once, so the query is being followed before the write below. An
  // emission that still holds the old rows fails the filter and the wait goes on.
  const update = firstValueFrom(
    query.$.pipe(filter((rows) => rows.some((row) => row.id === changed.id && row.data === 'changed'))),
  );
  // The same id makes this an update, not an insert, and updatedAt stays as it was, so the row's
  // sort key doesn't move.
  await db.fields.upsert({ ...changed, data: 'changed' });
  await update;
  const liveUpdate = performance.now() - start;

  if (answer.length !== COUNT) throw new Error('live query lost documents');
  await db.close();
  // Removal goes through the same key compression wrapper that the database was created with.
  await removeRxDatabase(name, wrappedKeyCompressionStorage({ storage }));
  return { write, firstAnswer, liveUpdate };
}

function line(label: string, values: number[]): string {
  return `${label.padEnd(44)} median ${percentile(values, 50).toFixed(1).padStart(8)} ms   p95 ${percentile(values, 95)
    .toFixed(1)
    .padStart(8)} ms`;
}

async function main() {
  // A new directory for each run, so database files from an earlier run can't affect the figures.
  const directory = mkdtempSync(join(tmpdir(), 'sqlite-bench-'));
  // storage is a factory, so a storage is created when its turn comes. warmUp can only be false or
  // left out, and leaving it out means a warm-up round.
  const kinds: { label: string; key: string; storage: () => AnyRxStorage; rounds: number; warmUp?: false }[] = [
    {
      label: 'SQLite (better-sqlite3, file)',
      key: 'sqlite',
      storage: () => getRxStorageSqlite({ driver: createBetterSqlite3Driver({ directory }) }),
      rounds: 5,
    },
    { label: 'memory', key: 'memory', storage: () => getRxStorageMemory(), rounds: 5 },
    {
      label: 'Dexie on fake-indexeddb',
      key: 'dexie',
      // Both objects are passed in because Node has no IndexedDB of its own.
      storage: () => getRxStorageDexie({ indexedDB, IDBKeyRange }),
      // fake-indexeddb needs about a minute for the first answer: one round, no warm-up.
      rounds: 1,
      warmUp: false,
    },
  ];
  const writeMedians = new Map<string, number>();
  try {
    for (const kind of kinds) {
      const storage = kind.storage();
      // Index -1 keeps the warm-up's database name apart from the counted rounds, which start at
      // 0.
      if (kind.warmUp !== false) await round(kind.key, storage, -1); // not counted
      const results: Round[] = [];
      for (let i = 0; i < kind.rounds; i++) results.push(await round(kind.key, storage, i));
      console.log(`\n${kind.label} in Node, ${COUNT} field records, ${kind.rounds} rounds`);
      console.log(line('bulk write', results.map((r) => r.write)));
      console.log(line('live query, first answer', results.map((r) => r.firstAnswer)));
      console.log(line('live query, one change reaches the answer', results.map((r) => r.liveUpdate)));
      writeMedians.set(kind.key, percentile(results.map((r) => r.write), 50));
    }
    const sqlite = writeMedians.get('sqlite');
    const dexie = writeMedians.get('dexie');
    if (sqlite !== undefined && dexie !== undefined) {
      // A ratio of medians: 300 ms for SQLite against 200 ms for Dexie prints 1.50 x.
      console.log(`\nbulk write: SQLite takes ${(sqlite / dexie).toFixed(2)} x the time of Dexie on fake-indexeddb`);
    }
    console.log('goal: the SQLite storage within twice the time of IndexedDB (Chromium figure: database.bench.ts)');
  } finally {
    // Also reached when a round throws; force keeps a missing directory from raising an error of
    // its own.
    rmSync(directory, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.log('SQLite storage benchmark could not run:', failure);
});
