import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, filter as filterEvents, toArray as collect, take } from 'rxjs';
import {
  createRevision,
  createRxDatabase,
  fillWithDefaultSettings,
  getChangedDocumentsSince,
  normalizeMangoQuery,
  now,
  prepareQuery,
  randomToken,
  type BulkWriteRow,
  type MangoQuery,
  type RxDocumentData,
  type RxJsonSchema,
  type RxStorage,
  type RxStorageDefaultCheckpoint,
  type RxStorageInstance,
  type RxStorageWriteErrorConflict,
} from 'rxdb';
import { createStorage } from '../storage';

export interface StorageConformanceTarget {
  name: string;
  /** Called once per test; storages of one target must see each other's stored data. */
  createStorage: () => RxStorage<unknown, unknown>;
  /** Documents of the large case; 100,000 unless the target says otherwise. */
  largeDocumentCount?: number;
  largeCaseTimeoutMs?: number;
}

export interface ItemDocument {
  id: string;
  group: string;
  age: number;
  active: boolean;
  /** Declared for 13 characters, written with 24 like the system's timestamps. */
  updatedAt: string;
  label: string;
  nested: { tag: string };
}

type Instance = RxStorageInstance<ItemDocument, unknown, unknown, RxStorageDefaultCheckpoint>;

export const ITEM_SCHEMA: RxJsonSchema<RxDocumentData<ItemDocument>> = fillWithDefaultSettings({
  version: 0,
  primaryKey: 'id',
  type: 'object',
  properties: {
    id: { type: 'string', maxLength: 36 },
    group: { type: 'string', maxLength: 12 },
    age: { type: 'integer', minimum: 0, maximum: 150, multipleOf: 1 },
    active: { type: 'boolean' },
    updatedAt: { type: 'string', maxLength: 13 },
    label: { type: 'string', maxLength: 20 },
    nested: { type: 'object', properties: { tag: { type: 'string' } } },
  },
  required: ['id', 'group', 'age', 'active', 'updatedAt', 'label', 'nested'],
  indexes: ['group', 'age', 'updatedAt', 'label', ['group', 'age']],
});

// Labels that sort differently by UTF-16 code units than by UTF-8 bytes, plus ordinary ones.
const LABELS = ['alpha', 'Beta', 'gamma', 'émile', '\uFF21wide', '\u{1F600}smile', 'zulu', '', '\uFFFDmark'];
const GROUPS = ['north', 'south', 'east', 'west'];

export function makeItem(i: number): ItemDocument {
  return {
    id: `item-${String(i).padStart(7, '0')}`,
    group: GROUPS[i % GROUPS.length],
    age: (i * 7) % 100,
    active: i % 3 === 0,
    updatedAt: new Date(Date.UTC(2024, 0, 1) + ((i * 37) % 500) * 60_000).toISOString(),
    label: LABELS[i % LABELS.length],
    nested: { tag: i % 5 === 0 ? 'five' : 'other' },
  };
}

function withMeta(item: ItemDocument, token: string): RxDocumentData<ItemDocument> {
  return { ...item, _deleted: false, _rev: createRevision(token), _meta: { lwt: now() }, _attachments: {} };
}

function changed(
  previous: RxDocumentData<ItemDocument>,
  token: string,
  patch: Partial<RxDocumentData<ItemDocument>>,
): BulkWriteRow<ItemDocument> {
  return {
    previous,
    document: { ...previous, ...patch, _rev: createRevision(token, previous), _meta: { lwt: now() } },
  };
}

interface QueryCase {
  name: string;
  query: MangoQuery<ItemDocument>;
  matches: (item: ItemDocument) => boolean;
  /** Fields in order of the sort; the primary key decides ties, as the query normaliser adds it. */
  sort: [keyof ItemDocument, 'asc' | 'desc'][];
  skip?: number;
  limit?: number;
}

const compareValues = (a: unknown, b: unknown): number => {
  if (a === b) return 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a ? 1 : -1;
  return (a as string | number) < (b as string | number) ? -1 : 1;
};

function expectedIds(items: ItemDocument[], c: QueryCase): string[] {
  const sorted = items.filter(c.matches).sort((a, b) => {
    for (const [field, direction] of [...c.sort, ['id', 'asc'] as const]) {
      const result = compareValues(a[field], b[field]);
      if (result !== 0) return direction === 'asc' ? result : -result;
    }
    return 0;
  });
  const skip = c.skip ?? 0;
  return sorted.slice(skip, c.limit === undefined ? undefined : skip + c.limit).map((item) => item.id);
}

const QUERY_CASES: QueryCase[] = [
  {
    name: 'equality on an index, sorted by it',
    query: { selector: { group: 'east' }, sort: [{ group: 'asc' }] },
    matches: (i) => i.group === 'east',
    sort: [['group', 'asc']],
  },
  {
    name: 'range on an index with skip and limit',
    query: { selector: { age: { $gte: 20, $lt: 60 } }, sort: [{ age: 'asc' }], skip: 5, limit: 17 },
    matches: (i) => i.age >= 20 && i.age < 60,
    sort: [['age', 'asc']],
    skip: 5,
    limit: 17,
  },
  {
    name: 'exclusive bounds on a compound index',
    query: { selector: { group: 'north', age: { $gt: 10, $lt: 90 } }, sort: [{ group: 'asc' }, { age: 'asc' }] },
    matches: (i) => i.group === 'north' && i.age > 10 && i.age < 90,
    sort: [
      ['group', 'asc'],
      ['age', 'asc'],
    ],
  },
  {
    name: 'descending sort, resorted after the index',
    query: { selector: { age: { $lte: 30 } }, sort: [{ age: 'desc' }], limit: 25 },
    matches: (i) => i.age <= 30,
    sort: [['age', 'desc']],
    limit: 25,
  },
  {
    name: 'selector outside every index, sorted by an index',
    query: { selector: { 'nested.tag': 'five' }, sort: [{ age: 'asc' }], skip: 3, limit: 10 },
    matches: (i) => i.nested.tag === 'five',
    sort: [['age', 'asc']],
    skip: 3,
    limit: 10,
  },
  {
    name: '$or and $in without a usable index',
    query: {
      selector: { $or: [{ group: { $in: ['west', 'south'] } }, { active: true }] },
      sort: [{ updatedAt: 'desc' }],
    },
    matches: (i) => i.group === 'west' || i.group === 'south' || i.active,
    sort: [['updatedAt', 'desc']],
  },
  {
    name: 'timestamps longer than their declared length, by range and order',
    query: {
      selector: { updatedAt: { $gt: '2024-01-01T02:00:00.000Z' } },
      sort: [{ updatedAt: 'asc' }],
      limit: 40,
    },
    matches: (i) => i.updatedAt > '2024-01-01T02:00:00.000Z',
    sort: [['updatedAt', 'asc']],
    limit: 40,
  },
  {
    name: 'text outside the basic plane sorts by code units',
    query: { selector: {}, sort: [{ label: 'asc' }] },
    matches: () => true,
    sort: [['label', 'asc']],
  },
  {
    name: 'upper bound on text with wide characters',
    query: { selector: { label: { $lte: '\uFF21wide' } }, sort: [{ label: 'asc' }] },
    matches: (i) => i.label <= '\uFF21wide',
    sort: [['label', 'asc']],
  },
  {
    name: '$regex and $ne on plain fields, several sort fields',
    query: {
      selector: { label: { $regex: '^[a-z]' }, group: { $ne: 'east' } },
      sort: [{ group: 'desc' }, { age: 'asc' }],
      skip: 2,
    },
    matches: (i) => /^[a-z]/.test(i.label) && i.group !== 'east',
    sort: [
      ['group', 'desc'],
      ['age', 'asc'],
    ],
    skip: 2,
  },
  {
    name: 'boolean selector with an explicit index',
    query: { selector: { active: true }, sort: [{ age: 'asc' }], index: ['_deleted', 'age', 'id'] },
    matches: (i) => i.active,
    sort: [['age', 'asc']],
  },
];

async function createInstance(storage: RxStorage<unknown, unknown>, databaseName: string): Promise<Instance> {
  return (await storage.createStorageInstance<ItemDocument>({
    databaseInstanceToken: randomToken(10),
    databaseName,
    collectionName: 'items',
    schema: ITEM_SCHEMA,
    options: {},
    multiInstance: false,
    devMode: false,
  })) as Instance;
}

/** Prepares a query as a collection does: deleted documents are excluded by the selector. */
function prepared(query: MangoQuery<ItemDocument>) {
  const selector = { ...query.selector, _deleted: { $eq: false } } as MangoQuery<ItemDocument>['selector'];
  return prepareQuery<ItemDocument>(ITEM_SCHEMA, normalizeMangoQuery(ITEM_SCHEMA, { ...query, selector }));
}

async function insertItems(instance: Instance, items: ItemDocument[], token: string) {
  const result = await instance.bulkWrite(
    items.map((item) => ({ document: withMeta(item, token) })),
    'conformance-insert',
  );
  expect(result.error).toEqual([]);
}

/** Registers the storage conformance tests for one storage. */
export function describeStorageConformance(target: StorageConformanceTarget): void {
  describe(`storage conformance: ${target.name}`, () => {
    const open: Instance[] = [];
    const token = randomToken(10);
    const fresh = async (databaseName = `conformance-${randomToken(8)}`) => {
      const instance = await createInstance(target.createStorage(), databaseName);
      open.push(instance);
      return instance;
    };

    afterEach(async () => {
      await Promise.all(open.splice(0).map((instance) => instance.close().catch(() => undefined)));
    });

    describe('bulk writes and conflicts', () => {
      it('stores inserts and reports a second insert of an id as a conflict', async () => {
        const instance = await fresh();
        await insertItems(instance, [makeItem(1), makeItem(2)], token);

        const again = withMeta({ ...makeItem(1), label: 'other' }, token);
        const result = await instance.bulkWrite([{ document: again }, { document: withMeta(makeItem(3), token) }], 'test');
        expect(result.error).toHaveLength(1);
        expect(result.error[0]).toMatchObject({ status: 409, documentId: makeItem(1).id });
        expect(result.error[0]).toHaveProperty('documentInDb');
        expect((result.error[0] as RxStorageWriteErrorConflict<ItemDocument>).documentInDb).toMatchObject({ label: makeItem(1).label });

        const found = await instance.findDocumentsById([makeItem(3).id, makeItem(1).id, 'missing'], false);
        expect(found.map((doc) => doc.id)).toEqual([makeItem(3).id, makeItem(1).id]);
        expect(found[1].label).toBe(makeItem(1).label);
      });

      it('writes an update over the stored revision and refuses one over a stale revision', async () => {
        const instance = await fresh();
        await insertItems(instance, [makeItem(1)], token);
        const [stored] = await instance.findDocumentsById([makeItem(1).id], false);

        const first = changed(stored, token, { label: 'first' });
        expect((await instance.bulkWrite([first], 'test')).error).toEqual([]);

        const stale = changed(stored, token, { label: 'stale' });
        const refused = await instance.bulkWrite([stale], 'test');
        expect(refused.error).toHaveLength(1);
        expect(refused.error[0]).toMatchObject({ status: 409 });
        expect((refused.error[0] as RxStorageWriteErrorConflict<ItemDocument>).documentInDb.label).toBe('first');

        const [now] = await instance.findDocumentsById([makeItem(1).id], false);
        expect(now).toMatchObject({ label: 'first', _rev: first.document._rev });
      });

      it('hides deleted documents unless asked for them', async () => {
        const instance = await fresh();
        await insertItems(instance, [makeItem(1), makeItem(2)], token);
        const [stored] = await instance.findDocumentsById([makeItem(1).id], false);
        expect((await instance.bulkWrite([changed(stored, token, { _deleted: true })], 'test')).error).toEqual([]);

        expect((await instance.findDocumentsById([makeItem(1).id], false)).length).toBe(0);
        expect((await instance.findDocumentsById([makeItem(1).id], true))[0]._deleted).toBe(true);
        const all = await instance.query(prepared({ selector: {}, sort: [{ id: 'asc' }] }));
        expect(all.documents.map((doc) => doc.id)).toEqual([makeItem(2).id]);
      });
    });

    describe('queries', () => {
      const items = Array.from({ length: 360 }, (_, i) => makeItem(i));
      const seeded = async () => {
        const instance = await fresh();
        await insertItems(instance, items, token);
        // One deleted document must never show up in a result.
        const [gone] = await instance.findDocumentsById([items[0].id], false);
        await instance.bulkWrite([changed(gone, token, { _deleted: true })], 'test');
        return instance;
      };
      const live = items.slice(1);

      it.each(QUERY_CASES)('$name', async (c) => {
        const instance = await seeded();
        const result = await instance.query(prepared(c.query));
        expect(result.documents.map((doc) => doc.id)).toEqual(expectedIds(live, c));
        if (c.skip === undefined && c.limit === undefined) {
          const count = await instance.count(prepared(c.query));
          expect(count.count).toBe(expectedIds(live, c).length);
        }
      });
    });

    describe('change stream', () => {
      it('emits one bulk per write with insert, update and delete events and a checkpoint', async () => {
        const instance = await fresh();
        const bulks = firstValueFrom(instance.changeStream().pipe(take(3), collect()));
        await insertItems(instance, [makeItem(1), makeItem(2)], token);
        const [stored] = await instance.findDocumentsById([makeItem(1).id], false);
        const update = changed(stored, token, { label: 'changed' });
        await instance.bulkWrite([update], 'test');
        // A refused write emits nothing.
        await instance.bulkWrite([changed(stored, token, { label: 'stale' })], 'test');
        await instance.bulkWrite([changed(update.document, token, { _deleted: true })], 'test');

        const [inserted, updated, deleted] = await bulks;
        expect(inserted.events.map((e) => [e.operation, e.documentId])).toEqual([
          ['INSERT', makeItem(1).id],
          ['INSERT', makeItem(2).id],
        ]);
        expect(updated.events).toHaveLength(1);
        expect(updated.events[0]).toMatchObject({ operation: 'UPDATE', documentData: { label: 'changed' } });
        expect(deleted.events[0]).toMatchObject({ operation: 'DELETE', documentId: makeItem(1).id });
        expect(deleted.checkpoint).toMatchObject({ id: makeItem(1).id });
      });
    });

    describe('checkpoints', () => {
      it('hands out every document once, in write order, and then only what changed', async () => {
        const instance = await fresh();
        const items = Array.from({ length: 50 }, (_, i) => makeItem(i));
        for (let start = 0; start < items.length; start += 10) await insertItems(instance, items.slice(start, start + 10), token);

        const seen: string[] = [];
        let checkpoint: RxStorageDefaultCheckpoint | undefined;
        let lastLwt = 0;
        for (;;) {
          const page = await getChangedDocumentsSince(instance, 7, checkpoint);
          if (page.documents.length === 0) {
            expect(page.checkpoint).toEqual(checkpoint);
            break;
          }
          for (const doc of page.documents) {
            expect(doc._meta.lwt).toBeGreaterThanOrEqual(lastLwt);
            lastLwt = doc._meta.lwt;
            seen.push(doc.id);
          }
          checkpoint = page.checkpoint;
        }
        expect([...seen].sort()).toEqual(items.map((item) => item.id).sort());
        expect(new Set(seen).size).toBe(items.length);

        const [a, b] = await instance.findDocumentsById([items[30].id, items[4].id], false);
        await instance.bulkWrite([changed(a, token, { label: 'x' }), changed(b, token, { _deleted: true })], 'test');
        const next = await getChangedDocumentsSince(instance, 100, checkpoint);
        expect(next.documents.map((doc) => doc.id).sort()).toEqual([items[4].id, items[30].id].sort());
        expect(next.documents.find((doc) => doc.id === items[4].id)?._deleted).toBe(true);
      });

      it('pages through documents written at the same moment without losing or repeating one', async () => {
        const instance = await fresh();
        const lwt = now();
        const rows = Array.from({ length: 20 }, (_, i) => ({
          document: { ...withMeta(makeItem(19 - i), token), _meta: { lwt } },
        }));
        expect((await instance.bulkWrite(rows, 'test')).error).toEqual([]);

        const seen: string[] = [];
        let checkpoint: RxStorageDefaultCheckpoint | undefined;
        for (let page = 0; page < 10; page++) {
          const result = await getChangedDocumentsSince(instance, 3, checkpoint);
          if (result.documents.length === 0) break;
          seen.push(...result.documents.map((doc) => doc.id));
          checkpoint = result.checkpoint;
        }
        expect(seen).toHaveLength(20);
        expect(new Set(seen).size).toBe(20);
      });
    });

    describe('cleanup', () => {
      it('removes deleted documents older than the given age and keeps the rest', async () => {
        const instance = await fresh();
        await insertItems(instance, [makeItem(1), makeItem(2), makeItem(3)], token);
        const [one] = await instance.findDocumentsById([makeItem(1).id], false);
        await instance.bulkWrite([changed(one, token, { _deleted: true })], 'test');

        await instance.cleanup(60 * 60 * 1000);
        expect(await instance.findDocumentsById([makeItem(1).id], true)).toHaveLength(1);

        await new Promise((resolve) => setTimeout(resolve, 5));
        await instance.cleanup(0);
        expect(await instance.findDocumentsById([makeItem(1).id], true)).toHaveLength(0);
        const rest = await instance.findDocumentsById([makeItem(2).id, makeItem(3).id], true);
        expect(rest.map((doc) => doc.id)).toEqual([makeItem(2).id, makeItem(3).id]);
      });
    });

    describe('close, reopen and remove', () => {
      it('keeps the data across close and reopen, and remove empties the collection', async () => {
        const name = `conformance-${randomToken(8)}`;
        const first = await createInstance(target.createStorage(), name);
        await insertItems(first, [makeItem(1), makeItem(2)], token);
        await first.close();

        const second = await createInstance(target.createStorage(), name);
        const found = await second.findDocumentsById([makeItem(1).id, makeItem(2).id], false);
        expect(found.map((doc) => doc.label)).toEqual([makeItem(1).label, makeItem(2).label]);
        await second.remove();

        const third = await fresh(name);
        expect(await third.findDocumentsById([makeItem(1).id], true)).toEqual([]);
      });
    });

    describe('through the document database', () => {
      const collectionSchema = {
        version: 0,
        primaryKey: 'id',
        type: 'object',
        keyCompression: true,
        properties: {
          id: { type: 'string', maxLength: 36 },
          submissionId: { type: 'string', maxLength: 36 },
          updatedAt: { type: 'string', maxLength: 13 },
          order: { type: 'number' },
        },
        required: ['id', 'submissionId', 'updatedAt'],
        indexes: ['submissionId', 'updatedAt'],
      } as const;

      it('keeps compressed documents across a reopening and serves live queries', async () => {
        const name = `conformance-${randomToken(8)}`;
        const open = async () => {
          const db = await createRxDatabase({
            name,
            storage: createStorage(target.createStorage()),
            multiInstance: false,
          });
          await db.addCollections({ fields: { schema: collectionSchema } });
          return db;
        };
        const db = await open();
        const rows = Array.from({ length: 30 }, (_, i) => ({
          id: `field-${String(i).padStart(3, '0')}`,
          submissionId: `sub-${i % 3}`,
          updatedAt: new Date(Date.UTC(2024, 5, 1, 0, i)).toISOString(),
          order: i,
        }));
        await db.fields.bulkInsert(rows);

        const query = db.fields.find({ selector: { submissionId: 'sub-1' }, sort: [{ updatedAt: 'desc' }], skip: 1, limit: 3 });
        expect((await query.exec()).map((doc) => doc.id)).toEqual(['field-025', 'field-022', 'field-019']);

        const updates = firstValueFrom(
          query.$.pipe(filterEvents((docs) => docs.some((doc) => doc.order === 99))),
        );
        await db.fields.findOne('field-022').exec().then((doc) => doc!.incrementalPatch({ order: 99 }));
        expect((await updates).map((doc) => doc.id)).toEqual(['field-025', 'field-022', 'field-019']);
        await db.close();

        const again = await open();
        expect(await again.fields.count({ selector: { submissionId: 'sub-1' } }).exec()).toBe(10);
        expect((await again.fields.findOne('field-022').exec())?.order).toBe(99);
        await again.remove();
      });
    });

    describe('many documents', () => {
      const count = target.largeDocumentCount ?? 100_000;
      it(
        `writes ${count} documents in one bulk and queries them by index and by scan`,
        async () => {
          const instance = await fresh();
          const items = Array.from({ length: count }, (_, i) => makeItem(i));
          await insertItems(instance, items, token);

          const all = await instance.count(prepared({ selector: {}, sort: [{ id: 'asc' }] }));
          expect(all.count).toBe(count);

          const byIndex: QueryCase = {
            name: 'large by index',
            query: { selector: { group: 'west', age: { $gte: 40 } }, sort: [{ group: 'asc' }, { age: 'asc' }], skip: 100, limit: 50 },
            matches: (i) => i.group === 'west' && i.age >= 40,
            sort: [
              ['group', 'asc'],
              ['age', 'asc'],
            ],
            skip: 100,
            limit: 50,
          };
          const result = await instance.query(prepared(byIndex.query));
          expect(result.documents.map((doc) => doc.id)).toEqual(expectedIds(items, byIndex));

          const scan = await instance.count(prepared({ selector: { 'nested.tag': 'five', active: true }, sort: [{ id: 'asc' }] }));
          expect(scan.count).toBe(items.filter((i) => i.nested.tag === 'five' && i.active).length);

          const last = items[count - 1];
          expect((await instance.findDocumentsById([last.id], false))[0]).toMatchObject(last);
        },
        target.largeCaseTimeoutMs ?? 120_000,
      );
    });
  });
}
