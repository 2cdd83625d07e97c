/*
 * Checks the app's Dexie storage against the library's by running both on an in-memory IndexedDB
 * and demanding equal outcomes, so the library supplies the expected values. A shared helper sends
 * the same write batches to each and collects results, change events and raw rows, with and
 * without key compression. Another test drives the storage through a whole RxDB database. The last
 * group feeds single documents to the row converter, including shapes that push it off its short
 * path.
 */
import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createRevision,
  createRxDatabase,
  fillWithDefaultSettings,
  randomToken,
  type BulkWriteRow,
  type EventBulk,
  type RxDocumentData,
  type RxJsonSchema,
  type RxStorage,
  type RxStorageInstance,
} from 'rxdb';
import { wrappedKeyCompressionStorage } from 'rxdb/plugins/key-compression';
import { fromStorageToDexie, getRxStorageDexie } from 'rxdb/plugins/storage-dexie';
import { createDexieRowConverter, getDexieStorage } from './dexie-storage';
import { keyCompressedStorage } from './key-compression';
import { cloneImage } from './test-clone-image';

interface Item {
  id: string;
  group: string;
  active: boolean;
  order: number;
  data: unknown;
  nested: { tag: string; flags?: { '|pipe'?: string; plain?: boolean } };
  entries: { id: string; values: string[] }[];
}

/**
 * The storage instances are created here without a database around them, so the schema has to be
 * given RxDB's internal fields, such as _deleted and _rev, by hand.
 */
const schemaOf = (keyCompression: boolean): RxJsonSchema<RxDocumentData<Item>> => fillWithDefaultSettings({
  version: 0,
  primaryKey: 'id',
  type: 'object',
  keyCompression,
  properties: {
    id: { type: 'string', maxLength: 40 },
    group: { type: 'string', maxLength: 12 },
    active: { type: 'boolean' },
    order: { type: 'integer', minimum: 0, maximum: 1_000_000, multipleOf: 1 },
    data: { type: ['array', 'object', 'string', 'boolean', 'number', 'null'] },
    nested: { type: 'object', properties: { tag: { type: 'string' }, flags: { type: 'object' } } },
    entries: {
      type: 'array',
      items: { type: 'object', properties: { id: { type: 'string' }, values: { type: 'array', items: { type: 'string' } } } },
    },
  },
  required: ['id', 'group', 'active', 'order'],
  indexes: ['group', 'active', ['active', 'order']],
});

/**
 * Covers values stored unchanged as well as keys with a pipe at the start, after a dot and inside
 * nested arrays, which the row conversion must treat as the library does.
 */
const DATA: unknown[] = [
  'plain text',
  42,
  null,
  true,
  [],
  ['a', 'b'],
  { '|starts': 'with a pipe', inner: { '|deep': [{ '|x': 1 }, 'y'] } },
  { 'dotted.|key': 1, '__already': 2 },
  [[{ '|nested': true }], []],
];

// Key compression refuses keys of its own flag in the data; under it, every stored key starts with "|" anyway.
const PIPE_FREE_DATA = DATA.filter((value) => !JSON.stringify(value).includes('|'));

/**
 * Builds a document from its number alone. For 15 with pipes: group north, inactive, data entry 15
 * % 9 = 6, the tag "other" and one entry; without pipes six data values remain, so it takes entry
 * 3. The group "|east" stays in both modes because there the pipe is in a value, not in a key.
 */
function item(i: number, deleted = false, pipes = true): RxDocumentData<Item> {
  const data = pipes ? DATA : PIPE_FREE_DATA;
  return {
    id: `item-${String(i).padStart(4, '0')}`,
    group: ['north', 'south', '|east'][i % 3],
    active: i % 2 === 0,
    order: i,
    data: data[i % data.length],
    nested: i % 4 === 0 ? { tag: 'four', flags: pipes ? { '|pipe': 'p', plain: false } : { plain: false } } : { tag: 'other' },
    entries: i % 5 === 0 ? [{ id: `e-${i}`, values: ['v1', 'v2'] }] : [],
    _meta: { lwt: 1_700_000_000_000 + i },
    _deleted: deleted,
    _attachments: {},
    _rev: createRevision('tok'),
  };
}

type Instance = RxStorageInstance<Item, unknown, unknown>;
const libraryStorage = () => getRxStorageDexie({ indexedDB, IDBKeyRange });
const appStorage = () => getDexieStorage({ indexedDB, IDBKeyRange });
const compressed = (storage: RxStorage<unknown, unknown>) => wrappedKeyCompressionStorage({ storage }) as RxStorage<unknown, unknown>;

const open: Instance[] = [];
afterEach(async () => {
  // Empties the list while closing, so the next test starts with none; a failed close does not
  // fail the test.
  await Promise.all(open.splice(0).map((instance) => instance.close().catch(() => undefined)));
});

async function createInstance(storage: RxStorage<unknown, unknown>, databaseName: string, schema: RxJsonSchema<RxDocumentData<Item>>): Promise<Instance> {
  // With devMode true the app's bulk write would hand every row to the library, and the insert
  // path under test would not run.
  const instance = (await storage.createStorageInstance<Item>({
    databaseInstanceToken: randomToken(10),
    databaseName,
    collectionName: 'items',
    schema,
    options: {},
    multiInstance: false,
    devMode: false,
  })) as Instance;
  open.push(instance);
  return instance;
}

function readRawRows(databaseName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // The name must match the database name, schema version 0 and collection name used in
    // createInstance. Any other name would open a new, empty database without a docs store.
    const request = indexedDB.open(`rxdb-dexie-${databaseName}--0--items`);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const all = db.transaction('docs').objectStore('docs').getAll();
      all.onerror = () => reject(all.error);
      all.onsuccess = () => {
        db.close();
        resolve(all.result);
      };
    };
  });
}

/** Runs the same writes through the library's storage and the app's; returns what each gave. */
async function runBoth(keyCompression: boolean, batches: BulkWriteRow<Item>[][]) {
  const schema = schemaOf(keyCompression);
  const outcomes = [];
  // The library's storage in the library's key compression, against the app's in the app's.
  const paths = keyCompression ? [compressed(libraryStorage()), keyCompressedStorage(appStorage())] : [libraryStorage(), appStorage()];
  for (const storage of paths) {
    // Both storages share one fake IndexedDB, so a fresh name keeps their rows apart.
    const databaseName = `dexie-${randomToken(8)}`;
    const instance = await createInstance(storage, databaseName, schema);
    const events: EventBulk<unknown, unknown>[] = [];
    // Subscribed before the first write so that no event is missed.
    const subscription = instance.changeStream().subscribe((bulk) => events.push(bulk));
    const results = [];
    // One batch after another: later batches rely on the documents that earlier ones stored.
    for (const batch of batches) results.push(await instance.bulkWrite(batch, 'test'));
    subscription.unsubscribe();
    // The bulk id is left out because each bulk gets its own, which would make equal events
    // differ.
    outcomes.push({
      results,
      events: events.map(({ id: _id, ...rest }) => rest),
      rows: await readRawRows(databaseName),
    });
  }
  return { library: outcomes[0]!, app: outcomes[1]! };
}

/**
 * Rows without a previous document count as inserts, which is what lets them take the app's own
 * path.
 */
const inserts = (docs: RxDocumentData<Item>[]): BulkWriteRow<Item>[] => docs.map((document) => ({ document }));

describe('the app\'s Dexie storage', () => {
  describe.each([
    ['with key compression', true],
    ['without key compression', false],
  ])('%s', (_name, keyCompression) => {
    const make = (i: number, deleted = false) => item(i, deleted, !keyCompression);

    it('stores exactly the rows of the library', async () => {
      // Numbers 3, 10, 17 and so on up to 59 are inserted as already deleted, nine of the 60.
      const docs = Array.from({ length: 60 }, (_, i) => make(i, i % 7 === 3));
      const { library, app } = await runBoth(keyCompression, [inserts(docs.slice(0, 40)), inserts(docs.slice(40))]);

      expect(app.rows).toHaveLength(60);
      expect(cloneImage(app.rows)).toBe(cloneImage(library.rows));
      expect(app.results).toEqual(library.results);
      expect(app.events).toEqual(library.events);
    });

    it('reports inserts of stored ids as conflicts, like the library, and writes the rest once', async () => {
      const stored = [make(1), make(2, true)];
      const batches = [
        inserts(stored),
        // a new id between two stored ones, one of them deleted
        inserts([{ ...make(1), group: 'south' }, make(3), { ...make(2), group: 'north' }]),
        // the same new id twice in one write
        inserts([make(4), { ...make(4), order: 99 }]),
        // an update next to an insert
        [{ previous: stored[0]!, document: { ...stored[0]!, order: 7, _rev: createRevision('tok', stored[0]!) } }, { document: make(5) }],
      ];
      const { library, app } = await runBoth(keyCompression, batches);

      // Index 0 is the seeding write, so index 1 is the batch that mixes stored and new ids. Its
      // bulk add fails as a whole, and the library's write then reports the taken ids and stores
      // item-0003.
      const conflicts = app.results[1]!.error;
      expect(conflicts.map((e) => [e.status, e.documentId])).toEqual([
        [409, 'item-0001'],
        [409, 'item-0002'],
      ]);
      // A stored deleted document still conflicts at this level, and the error carries it.
      expect(conflicts.map((e) => (e as { documentInDb?: RxDocumentData<Item> }).documentInDb?._deleted)).toEqual([false, true]);
      expect(app.results).toEqual(library.results);
      expect(app.events).toEqual(library.events);
      expect(cloneImage(app.rows)).toBe(cloneImage(library.rows));
      // The id sent twice in one write leaves a single row.
      expect((app.rows as { id: string }[]).map((row) => row.id)).toEqual(['item-0001', 'item-0002', 'item-0003', 'item-0004', 'item-0005']);
    });
  });

  it('serves the document database: conflicts on insert, re-insert after delete, live data', async () => {
    const db = await createRxDatabase({ name: `dexie-db-${randomToken(6)}`, storage: keyCompressedStorage(appStorage()), multiInstance: false });
    try {
      const { items } = await db.addCollections({
        items: {
          schema: {
            version: 0,
            primaryKey: 'id',
            type: 'object',
            keyCompression: true,
            properties: { id: { type: 'string', maxLength: 40 }, label: { type: 'string' } },
            required: ['id'],
          },
        },
      });
      await items.bulkInsert([{ id: 'a', label: 'one' }, { id: 'b', label: 'two' }]);
      const again = await items.bulkInsert([{ id: 'a', label: 'other' }, { id: 'c', label: 'three' }]);
      expect(again.error.map((e) => [e.status, e.documentId, (e as { documentInDb?: { label: string } }).documentInDb?.label])).toEqual([[409, 'a', 'one']]);
      await expect(items.insert({ id: 'b', label: 'again' })).rejects.toMatchObject({ code: 'CONFLICT' });

      // Removing keeps a deleted row, so the next insert meets a taken id. RxDB turns it into an
      // update only if the conflict brings along the deleted document.
      await (await items.findOne('b').exec())!.remove();
      await items.insert({ id: 'b', label: 'back' });
      const all = await items.find({ sort: [{ id: 'asc' }] }).exec();
      expect(all.map((doc) => [doc.id, doc.label])).toEqual([
        ['a', 'one'],
        ['b', 'back'],
        ['c', 'three'],
      ]);
    } finally {
      await db.remove();
    }
  });
});

describe('createDexieRowConverter', () => {
  const base = { id: 'x', _deleted: false, _rev: '1-a', _meta: { lwt: 1 }, _attachments: {} };
  const holey: unknown[] = [1];
  // Index 1 is never assigned: two keys against a length of 3, so the array is not dense and goes
  // through the library's conversion.
  holey[2] = 3;
  const withExtra = Object.assign(['a'], { extra: true });
  // Each case holds a title, the boolean index paths and the document. JSON.parse makes __proto__
  // an own key, where a literal would set the prototype. In the collision case "|a" is renamed to
  // "__a" and overwrites "first" with "second". A dotted index path sends the whole document to
  // the library.
  const cases: [string, string[], Record<string, unknown>][] = [
    ['compressed keys and nested pipes', ['_deleted'], { ...base, '|a': 'v', '|b': { '|c': [{ '|d': 1 }], plain: 'p' } }],
    ['keys with a pipe after a dot', ['_deleted'], { ...base, 'a.|b': 1, '|c.|d': { 'e.|f': 2 } }],
    ['a boolean index under a pipe', ['|e', '_deleted'], { ...base, '|e': true, '|f': [] }],
    ['a deleted document with a missing boolean index', ['|e', '_deleted'], { ...base, _deleted: true }],
    ['a nested boolean index', ['|n.|f', '_deleted'], { ...base, '|n': { '|f': true, keep: 1 } }],
    ['undefined and null values', ['_deleted'], { ...base, u: undefined, n: null, deep: { u: undefined } }],
    ['a key named __proto__', ['_deleted'], JSON.parse('{"id":"x","_deleted":true,"__proto__":{"a":1},"v":1}') as Record<string, unknown>],
    ['a nested key named __proto__', ['_deleted'], { ...base, deep: JSON.parse('{"__proto__":{"a":1},"b":2}') as unknown }],
    ['arrays with holes and extra keys', ['_deleted'], { ...base, holey, withExtra }],
    ['values that are no plain data', ['_deleted'], { ...base, when: new Date(0), bytes: new Uint8Array([1, 2]) }],
    ['a key that collides after renaming', ['_deleted'], { ...base, __a: 'first', '|a': 'second' }],
    ['big integers inside arrays', ['_deleted'], { ...base, list: ['a', 2n], top: 3n }],
  ];

  it.each(cases)('gives the library\'s row for %s', (_name, booleanIndexes, doc) => {
    // Taken before both conversions, since they receive the same object and the row may share
    // nested values with it.
    const before = cloneImage(doc);
    const expected = fromStorageToDexie(booleanIndexes, doc as never);
    const row = createDexieRowConverter(booleanIndexes)(doc as never);

    expect(cloneImage(row)).toBe(cloneImage(expected));
    // The document itself stays as it was.
    expect(cloneImage(doc)).toBe(before);
  });
});
