/*
 * Holds the app's key compression to the library's own results, first for single documents and
 * then for a whole storage. The document cases run one input through both compressors and compare
 * images of the outputs. The storage case sends the same batches through both wrappers over
 * separate memory storages, then compares write results, stored documents and change events.
 * Expected conflicts and event timing are also spelled out, so two runs that agree on a wrong
 * outcome still fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createRevision,
  fillWithDefaultSettings,
  randomToken,
  type BulkWriteRow,
  type EventBulk,
  type RxDocumentData,
  type RxJsonSchema,
  type RxStorage,
  type RxStorageInstance,
} from 'rxdb';
import { compressDocumentData, getCompressionStateByRxJsonSchema, wrappedKeyCompressionStorage } from 'rxdb/plugins/key-compression';
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { fieldRecords } from '../../../bench/support/field-records';
import { fieldSchema, submissionSchema } from './collection-schemas';
import { createDocumentCompressor, keyCompressedStorage } from './key-compression';
import { cloneImage } from './test-clone-image';

type AnyDocument = RxDocumentData<Record<string, unknown>>;

// In the order the document database fills them in.
const meta = (doc: object, i = 0): AnyDocument =>
  ({ ...doc, _meta: { lwt: 1_700_000_000_000 + i }, _deleted: i % 4 === 3, _attachments: {}, _rev: createRevision('tok') }) as AnyDocument;

const [field] = fieldRecords(1);
/**
 * Index 1 is never assigned, so the array has length 3 with a real hole there, which is different
 * from a stored undefined. The compressor's `map` has to keep that hole.
 */
const holey: unknown[] = [1];
holey[2] = 3;
/**
 * Each row is a test name and its document. The rows without `_meta` and with an own `__proto__`
 * key make the compressor hand over to the library's function; the others take its own path.
 * `JSON.parse` is needed for the last row, because `__proto__` in an object literal would set the
 * prototype instead of making a key.
 */
const FIELD_CASES: [string, AnyDocument][] = [
  ['a plain field record', meta(field!)],
  ['nested answers', meta({ ...field, data: { rows: [{ formFieldId: 'f', data: [1, null, { deep: true }] }], order: 2 }, entries: [{ id: 'e1', order: 1 }] })],
  ['keys the schema does not know, and keys with brackets', meta({ ...field, unknownKey: { submissionId: 'x' }, 'entries[0]': 'bracketed', 'other[1][2]': 3 })],
  ['undefined values and holes', meta({ ...field, error: undefined, evaluatedRules: holey })],
  ['attachments with data', { ...meta(field!), _attachments: { photo: { data: 'AAA=', digest: 'd', length: 3, type: 'image/png' } } } as AnyDocument],
  ['attachments missing', (({ _attachments: _a, ...rest }) => rest)(meta(field!)) as AnyDocument],
  ['meta missing', (({ _meta: _m, ...rest }) => rest)(meta(field!)) as AnyDocument],
  ['a key named __proto__', { ...(JSON.parse('{"__proto__":{"a":1}}') as object), ...meta(field!) } as AnyDocument],
];

describe('createDocumentCompressor', () => {
  // The default settings add the underscore fields to the schema, so the state is built from the
  // same filled-in form that a storage instance receives.
  const fieldState = getCompressionStateByRxJsonSchema(fillWithDefaultSettings(fieldSchema) as RxJsonSchema<AnyDocument>);

  it.each(FIELD_CASES)('compresses %s as the library does', (_name, doc) => {
    // The compressor skips the library's first copy of the document, so the image taken here is
    // what shows that the caller's object stays unchanged.
    const before = cloneImage(doc);
    expect(cloneImage(createDocumentCompressor(fieldState)(doc))).toBe(cloneImage(compressDocumentData(fieldState, doc)));
    expect(cloneImage(doc)).toBe(before);
  });

  // A second schema gives a different name table, and the document adds a null value and a nested
  // object to what is compressed.
  it('compresses the other collections as the library does', () => {
    const state = getCompressionStateByRxJsonSchema(fillWithDefaultSettings(submissionSchema) as RxJsonSchema<AnyDocument>);
    const doc = meta({ id: 's1', customerId: 4, formId: 'f', formVersionId: 'v', status: 'draft', updatedAt: 'now', type: 'draft', task: { id: 't', title: 'x' }, description: null });
    expect(cloneImage(createDocumentCompressor(state)(doc))).toBe(cloneImage(compressDocumentData(state, doc)));
  });

  it('refuses keys that start with the compression flag, as the library does', () => {
    // The flagged key sits inside `data`, so the error has to come from the recursion into values
    // and not just from the top-level keys.
    const doc = meta({ ...field, data: { '|flagged': 1 } });
    expect(() => compressDocumentData(fieldState, doc)).toThrow('cannot compress objects that start with the compression-flag: | on key |flagged');
    expect(() => createDocumentCompressor(fieldState)(doc)).toThrow('cannot compress objects that start with the compression-flag: | on key |flagged');
  });
});

describe('keyCompressedStorage', () => {
  const schema = fillWithDefaultSettings({ ...fieldSchema, version: 0 }) as RxJsonSchema<AnyDocument>;
  type Instance = RxStorageInstance<Record<string, unknown>, unknown, unknown>;
  // Instances opened by `run` collect here. The `splice` empties the list while closing them, so
  // no instance is closed again after a later test.
  const open: Instance[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((instance) => instance.close().catch(() => undefined)));
  });

  // Writes the batches one after another to a new instance and returns all that a caller could
  // observe. The random database name keeps two runs from sharing stored rows.
  async function run(storage: RxStorage<unknown, unknown>, batches: BulkWriteRow<Record<string, unknown>>[][]) {
    const instance = (await storage.createStorageInstance({
      databaseInstanceToken: randomToken(10),
      databaseName: `kc-${randomToken(8)}`,
      collectionName: 'fields',
      schema,
      options: {},
      multiInstance: false,
      devMode: false,
    })) as Instance;
    open.push(instance);
    const events: { bulk: EventBulk<unknown, unknown>; writesDone: number }[] = [];
    let writesDone = 0;
    // The shorthand copies the value of `writesDone` at the moment the bulk arrives. An event of
    // the first batch records 0 only if it comes before that write resolves.
    instance.changeStream().subscribe((bulk) => events.push({ bulk, writesDone }));
    const results = [];
    for (const batch of batches) {
      results.push(await instance.bulkWrite(batch, 'test'));
      writesDone++;
    }
    // Passing true includes deleted documents, so the deletion in the last batch is compared too.
    const stored = await instance.findDocumentsById(
      batches.flat().map((row) => row.document.id as string),
      true,
    );
    // The bulk id is dropped because it differs from run to run; events, checkpoint and context
    // stay in the comparison.
    return { results, events: events.map(({ bulk: { id: _id, ...rest }, writesDone: done }) => ({ ...rest, done })), stored };
  }

  it('writes, reports conflicts and emits events exactly as the library\'s wrapper', async () => {
    const docs = fieldRecords(6).map((doc, i) => meta({ ...doc }, i));
    // The batches build on each other. The first stores documents 0 to 3. In the second, 0 and 1
    // have no `previous` and are refused, so their first versions stay stored. That is why the
    // third can update 0 and delete 2 from those versions, while 1 conflicts through its stale
    // revision.
    const batches: BulkWriteRow<Record<string, unknown>>[][] = [
      docs.slice(0, 4).map((document) => ({ document })),
      // two stored ids, one new
      [{ document: { ...docs[0]!, data: 'again' } }, { document: docs[4]! }, { document: docs[1]! }],
      // an update, a delete and one over a stale revision
      [
        { previous: docs[0]!, document: { ...docs[0]!, data: 'changed', _rev: createRevision('tok', docs[0]!) } },
        { previous: docs[2]!, document: { ...docs[2]!, _deleted: true, _rev: createRevision('tok', docs[2]!) } },
        { previous: { ...docs[1]!, _rev: '9-stale' }, document: { ...docs[1]!, data: 'lost', _rev: createRevision('tok', docs[1]!) } },
      ],
    ];
    const library = await run(wrappedKeyCompressionStorage({ storage: getRxStorageMemory() }) as RxStorage<unknown, unknown>, batches);
    const app = await run(keyCompressedStorage(getRxStorageMemory()), batches);

    // Naming the conflicts here proves that the batches really cause them; the comparisons below
    // would also hold if neither storage reported an error.
    expect(app.results[1]!.error.map((e) => [e.status, e.documentId])).toEqual([
      [409, docs[0]!.id],
      [409, docs[1]!.id],
    ]);
    expect(app.results[2]!.error.map((e) => [e.status, e.documentId])).toEqual([[409, docs[1]!.id]]);
    expect(cloneImage(app.results)).toBe(cloneImage(library.results));
    expect(cloneImage(app.stored)).toBe(cloneImage(library.stored));
    expect(cloneImage(app.events)).toBe(cloneImage(library.events));
    // Every write's events are out before that write resolves.
    expect(app.events.map((event) => event.done)).toEqual([0, 1, 2]);
  });
});
