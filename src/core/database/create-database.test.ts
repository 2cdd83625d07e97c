/*
 * Tests createDatabase by seeding a database with older schemas and documents, closing it, and
 * opening it again under the same name. The main group runs on three storages: IndexedDB
 * (simulated by fake-indexeddb), memory and SQLite files. It covers migration, the `type` defaults
 * and the ordering of update times; a second group makes the opening fail at different stages and
 * checks the error code. Databases opened through `open` are closed after each test, and the
 * mocked logger supplies the migration messages that the tests compare.
 */
import 'fake-indexeddb/auto';
import { createRxDatabase, type RxJsonSchema } from 'rxdb';
import { getRxStorageDexie } from 'rxdb/plugins/storage-dexie';
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';

// Vitest hoists this call above the imports, so create-database.ts receives the mocked logger as
// well.
vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));
import {
  OLDER_SCHEMAS,
  PACKED_FILE_FIELD_ID,
  UPDATED_AT,
  datasourceV1,
  emptyFileFieldV3,
  falselyPackedFileFieldV3,
  leftoverFieldMeta,
  packedFileValue,
  photoFieldV0,
  rememberedFieldV0,
  sentSubmissionWaitingForUploads,
  taskSubmission,
  textFieldV0,
} from '../../test/fixtures/db-older-versions';
import { createDatabase } from './create-database';
import type { PelorinDatabase } from './database-types';
import { compressData, decompressData } from '../packing/packed-data';
import { createBetterSqlite3Driver } from './sqlite/better-sqlite3-driver';
import { getRxStorageSqlite } from './sqlite/rx-storage-sqlite';
import { createStorage, type AnyRxStorage } from './storage';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Factories rather than instances, so each test gets its own storage; the SQLite one makes a new
 * temporary directory at every call.
 */
const storages: [string, () => AnyRxStorage][] = [
  ['IndexedDB', () => getRxStorageDexie()],
  ['memory', () => getRxStorageMemory()],
  // The phones' storage, over files as the native plugin keeps them.
  ['SQLite', () => getRxStorageSqlite({ driver: createBetterSqlite3Driver({ directory: mkdtempSync(join(tmpdir(), 'pelorin-db-')) }) })],
];

let counter = 0;
/**
 * The counter keeps two names apart even when they are made within the same millisecond.
 */
const uniqueName = () => `test-${Date.now()}-${counter++}`;
const opened: PelorinDatabase[] = [];

/**
 * Opens through the code under test and registers the result for afterEach. Tests that expect a
 * failure call createDatabase directly, as there is no database to register.
 */
async function open(name: string, storage: AnyRxStorage): Promise<PelorinDatabase> {
  const db = await createDatabase(name, { storage });
  opened.push(db);
  return db;
}

type Seed = Record<string, { schema: RxJsonSchema<any>; docs: Record<string, unknown>[] }>;

/** Stores documents the way an older version of the app left them, then closes. */
async function storeOlderDatabase(name: string, storage: AnyRxStorage, seed: Seed): Promise<void> {
  // createStorage wraps the base storage just as createDatabase does, so the seeded documents have
  // the same stored form that the later opening expects.
  const db = await createRxDatabase({ name, storage: createStorage(storage), multiInstance: false });
  const collections = await db.addCollections(
    Object.fromEntries(
      Object.entries(seed).map(([collection, { schema }]) => [
        collection,
        // Strategies of the versions before: never run here, but the library asks for them.
        { schema, migrationStrategies: Object.fromEntries(Array.from({ length: schema.version }, (_, i) => [i + 1, (d: unknown) => d])) },
      ]),
    ),
  );
  // These collections have no type defaults installed, so the documents are seeded without a
  // `type` being filled in.
  for (const [collection, { docs }] of Object.entries(seed)) await collections[collection].bulkInsert(docs);
  // Closing releases the name before createDatabase opens it with the current schemas.
  await db.close();
}

beforeEach(() => {
  // Forgets the calls recorded by earlier tests; migrationLogs would otherwise return their
  // messages too.
  vi.clearAllMocks();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so no database is carried into
  // the next test. One that a test has closed itself may still be in it, which RxDB tolerates.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/**
 * The pattern leaves out the first letter so that it matches both 'Migrating collection …' and
 * 'Done migrating …'.
 */
const migrationLogs = () =>
  vi.mocked(logger.log).mock.calls.map((call) => String(call[0])).filter((text) => /igrat/.test(text));

describe.each(storages)('createDatabase on %s', (_label, makeStorage) => {
  it('opens the seven collections, without fieldmeta and without migration messages', async () => {
    const db = await open(uniqueName(), makeStorage());
    expect(Object.keys(db.collections).sort()).toEqual([
      'datasources',
      'fields',
      'form-versions',
      'remembered-fields',
      'remembered-search-query',
      'submissions',
      'unsyncedparentfields',
    ]);
    // A new database holds no documents of an older version, so migrateCollection returns before
    // it logs.
    expect(migrationLogs()).toEqual([]);
  });

  it('migrates documents of every older version and keeps them after closing and reopening', async () => {
    const name = uniqueName();
    // Seeding and both openings must share this one storage: a second makeStorage() call would
    // point SQLite at an empty directory.
    const storage = makeStorage();
    await storeOlderDatabase(name, storage, {
      submissions: { schema: OLDER_SCHEMAS.submissions[1], docs: [sentSubmissionWaitingForUploads] },
      fields: { schema: OLDER_SCHEMAS.fields[0], docs: [photoFieldV0, textFieldV0] },
      'remembered-fields': { schema: OLDER_SCHEMAS['remembered-fields'][0], docs: [rememberedFieldV0] },
      datasources: { schema: OLDER_SCHEMAS.datasources[1], docs: [datasourceV1] },
      fieldmeta: { schema: OLDER_SCHEMAS.fieldmeta[0], docs: [leftoverFieldMeta] },
    });

    const db = await open(name, storage);
    // The exact order matters: createDatabase migrates one collection after the other, and each
    // 'Done' comes before the next start. The seeded fieldmeta leaves no message because it is
    // removed, not migrated.
    expect(migrationLogs()).toEqual([
      'Migrating collection submissions',
      'Done migrating submissions',
      'Migrating collection fields',
      'Done migrating fields',
      'Migrating collection remembered-fields',
      'Done migrating remembered-fields',
      'Migrating collection datasources',
      'Done migrating datasources',
    ]);

    // Runs once after the migration and once after reopening, which shows that the migrated
    // documents were stored and not just held in memory.
    const check = async (database: PelorinDatabase) => {
      const submission = (await database.submissions.findOne(sentSubmissionWaitingForUploads.id).exec())!.toJSON();
      expect(submission).not.toHaveProperty('submittedAt');
      expect(submission.status).toBe('draft');

      const photo = (await database.fields.findOne(photoFieldV0.id).exec())!.toJSON();
      // The version 0 field ends with order -1, and its upload status now stands beside `data`
      // instead of inside it.
      expect(photo).toMatchObject({ order: -1, compressed: false, uploadStatus: 'uploaded' });
      expect(photo.data).toEqual({ id: 'file-1', name: 'pump.jpg', extension: 'jpg' });

      const text = (await database.fields.findOne(textFieldV0.id).exec())!.toJSON();
      expect(text).toMatchObject({ order: -1, compressed: false, data: 'All fine' });
      expect(text.uploadStatus).toBeUndefined();

      expect((await database['remembered-fields'].findOne(rememberedFieldV0.id).exec())!.toJSON()).toMatchObject(
        rememberedFieldV0,
      );
      expect((await database.datasources.findOne(datasourceV1.id).exec())!.searchType).toBe('UNKNOWN');
    };
    await check(db);

    await db.close();
    // Drops the messages of the first opening, so the empty list expected below speaks for the
    // second one alone.
    vi.mocked(logger.log).mockClear();
    const reopened = await open(name, storage);
    expect(migrationLogs()).toEqual([]);
    await check(reopened);
  });

  it('moves the upload status out of packed and falsely packed file values', async () => {
    const name = uniqueName();
    const storage = makeStorage();
    // Really packed, unlike the fixture it is based on, whose `data` is a plain value. It needs
    // its own id because both are stored in the same collection.
    const packed = { ...falselyPackedFileFieldV3, id: PACKED_FILE_FIELD_ID, data: compressData(packedFileValue) };
    await storeOlderDatabase(name, storage, {
      fields: { schema: OLDER_SCHEMAS.fields[3], docs: [packed, falselyPackedFileFieldV3, emptyFileFieldV3] },
    });

    const db = await open(name, storage);
    const read = async (id: string) => (await db.fields.findOne(id).exec())!.toJSON();

    const stillPacked = await read(PACKED_FILE_FIELD_ID);
    expect(stillPacked.compressed).toBe(true);
    expect(stillPacked.uploadStatus).toBe('uploading');
    // The prefix shows that the value was packed again after the status had been taken out.
    expect(String(stillPacked.data).startsWith('H4s')).toBe(true);
    const { uploadStatus: _status, ...valueWithoutStatus } = packedFileValue;
    expect(decompressData(stillPacked.data)).toEqual(valueWithoutStatus);

    const unflagged = await read(falselyPackedFileFieldV3.id);
    // Here `data` turned out not to be packed, so the flag is corrected to false, while the
    // existing order 3 is kept.
    expect(unflagged).toMatchObject({ compressed: false, uploadStatus: 'failed', order: 3 });
    expect(unflagged.data).toEqual({ id: 'file-3', name: 'report.pdf', extension: 'pdf' });

    expect(await read(emptyFileFieldV3.id)).toMatchObject({ data: null, compressed: false, order: 4 });
  });

  it('keeps a field that cannot be unpacked, logged and with the changes made before the failure', async () => {
    const name = uniqueName();
    const storage = makeStorage();
    // Has the prefix of a packed value but cannot be unpacked, which makes the field's migration
    // step fail.
    const broken = { ...falselyPackedFileFieldV3, id: PACKED_FILE_FIELD_ID, data: 'H4sIAAAA-not-gzip' };
    await storeOlderDatabase(name, storage, {
      fields: { schema: OLDER_SCHEMAS.fields[3], docs: [broken, { ...textFieldV0, order: 1, compressed: false }] },
    });

    const db = await open(name, storage);
    // The failure is logged with the document concerned, and createDatabase still resolves instead
    // of rejecting.
    expect(logger.error).toHaveBeenCalledWith('Could not migrate field', expect.anything(), {
      extra: { document: expect.objectContaining({ id: PACKED_FILE_FIELD_ID }) },
    });
    const field = (await db.fields.findOne(PACKED_FILE_FIELD_ID).exec())!.toJSON();
    expect(field).toMatchObject({ compressed: true, data: 'H4sIAAAA-not-gzip' });
    // One broken field does not stop the others.
    expect(await db.fields.findOne(textFieldV0.id).exec()).not.toBeNull();
  });

  // Each row enters at a different old version, so the remaining strategies run in sequence: a
  // field of version 2 passes steps 3 and 4. An order that is already set survives (2 stays 2, 5
  // stays 5), whereas the version 0 photo field above ends with -1.
  it.each([
    ['submissions', 0, { ...taskSubmission, submittedAt: '2024-03-02T08:00:00.000Z' }, { type: 'task', task: taskSubmission.task }],
    ['fields', 1, { ...photoFieldV0, order: 2 }, { order: 2, compressed: false, uploadStatus: 'uploaded' }],
    ['fields', 2, { ...photoFieldV0, order: 5 }, { order: 5, compressed: false, uploadStatus: 'uploaded' }],
    ['datasources', 0, datasourceV1, { searchType: 'UNKNOWN', version: '17' }],
  ] as const)('brings a %s document of version %i up to date', async (collection, version, doc, expected) => {
    const name = uniqueName();
    const storage = makeStorage();
    const schemas = OLDER_SCHEMAS[collection] as Record<number, RxJsonSchema<unknown>>;
    await storeOlderDatabase(name, storage, { [collection]: { schema: schemas[version], docs: [doc] } });
    const db = await open(name, storage);
    const stored = (await db[collection].findOne(doc.id).exec())!.toJSON() as Record<string, unknown>;
    expect(stored).toMatchObject(expected);
    expect(stored).not.toHaveProperty('submittedAt');
    // The status has to be moved, not copied: `expected` finds it on the field, and this line
    // makes sure that it has left `data`.
    if (collection === 'fields') expect(stored.data).not.toHaveProperty('uploadStatus');
  });

  it('stores and orders 24-character update times although 13 are declared', async () => {
    const db = await open(uniqueName(), makeStorage());
    // All four times share their first 13 characters, '2024-03-01T10', so an index cut to the
    // declared length could not tell them apart.
    const times = ['2024-03-01T10:15:00.300Z', '2024-03-01T10:15:00.100Z', '2024-03-01T10:59:59.999Z', '2024-03-01T10:00:00.000Z'];
    await db.submissions.bulkInsert(
      times.map((updatedAt, index) => ({ ...taskSubmission, id: `s-${index}`, updatedAt })),
    );
    const sorted = await db.submissions.find({ sort: [{ updatedAt: 'desc' }] }).exec();
    expect(sorted.map((doc) => doc.updatedAt)).toEqual([...times].sort().reverse());
    // `$gt` leaves out s-1, whose time equals the bound, and s-3 is earlier; s-0 (.300Z) and s-2
    // (10:59:59) remain.
    const newer = await db.submissions.find({ selector: { updatedAt: { $gt: '2024-03-01T10:15:00.100Z' } } }).exec();
    expect(newer.map((doc) => doc.id).sort()).toEqual(['s-0', 's-2']);
  });

  it('always writes the indexed type, so queries over the index find every document', async () => {
    const db = await open(uniqueName(), makeStorage());
    // Removes `type` from the fixture; the `as never` casts below get the incomplete documents
    // past the type checker. insert, upsert and bulkUpsert are used in turn because each is a
    // separate way to write.
    const { type: _s, ...untypedDraft } = sentSubmissionWaitingForUploads;
    const { type: _t, ...untypedTask } = taskSubmission;
    await db.submissions.insert(untypedDraft as never);
    await db.submissions.upsert(untypedTask as never);
    const { type: _f, ...untypedField } = textFieldV0;
    await db.fields.bulkUpsert([{ ...untypedField, order: 0, compressed: false } as never]);

    expect((await db.submissions.find({ selector: { type: 'draft' } }).exec()).map((d) => d.id)).toEqual([untypedDraft.id]);
    expect((await db.submissions.find({ selector: { type: 'task' } }).exec()).map((d) => d.id)).toEqual([untypedTask.id]);
    // A field without a type is stored with an empty text, which can be indexed and queried like
    // any other value.
    expect((await db.fields.find({ selector: { type: '' } }).exec()).map((d) => d.id)).toEqual([untypedField.id]);

    // A partial update that drops the member puts it back.
    const task = (await db.submissions.findOne(untypedTask.id).exec())!;
    await task.incrementalPatch({ type: undefined } as never);
    expect((await db.submissions.find({ selector: { type: 'task' } }).exec()).length).toBe(1);
  });
});

describe('failures while opening', () => {
  // Keeps version 2 but adds a property, so the stored hash differs while no migration is due. No
  // documents are needed, since adding the collection already stores its schema.
  async function storeConflictingSchema(name: string, storage: AnyRxStorage) {
    await storeOlderDatabase(name, storage, {
      submissions: {
        schema: { ...OLDER_SCHEMAS.submissions[1], version: 2, properties: { ...OLDER_SCHEMAS.submissions[1].properties, extra: { type: 'string' } } },
        docs: [],
      },
    });
  }

  it('reports a stored schema that differs from the declared one as a schema failure', async () => {
    const storage = getRxStorageMemory();
    const name = uniqueName();
    await storeConflictingSchema(name, storage);
    // Turns the rejection into a value, so that both the code and the underlying cause can be
    // inspected.
    const failure = await createDatabase(name, { storage }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'initialization_schema_failed', cause: { code: 'DB6' } });
    expect(logger.error).toHaveBeenCalledWith('Setting up the local database schemas failed', expect.anything());
  });

  it('closes a half-opened database before raising, so its collections do not pile up', async () => {
    const memory = getRxStorageMemory();
    const failingOne: AnyRxStorage = {
      ...memory,
      // Rejects for a single collection and passes the others on to the memory storage, so the
      // database itself is created and the failure falls into the addCollections stage.
      createStorageInstance: (params) =>
        params.collectionName === 'unsyncedparentfields'
          ? Promise.reject(new Error('cannot create table'))
          : memory.createStorageInstance(params),
    };
    // Each failed attempt opens the other collections first; left open, three attempts
    // would exceed the library's limit of open collections and block every later opening.
    for (let attempt = 0; attempt < 3; attempt++) {
      await expect(createDatabase(uniqueName(), { storage: failingOne })).rejects.toMatchObject({
        code: 'initialization_schema_failed',
      });
    }
    // Uses the same memory storage as the failed attempts, so this opening succeeds only if they
    // left nothing open that blocks it.
    const db = await open(uniqueName(), memory);
    expect(db.collections.submissions).toBeDefined();
  });

  it('a storage that cannot be created gives initialization_failed', async () => {
    // Rejects every instance, including the internal one that createRxDatabase needs. The failure
    // therefore comes before any collection is added and carries the other error code.
    const broken = { ...getRxStorageMemory(), createStorageInstance: () => Promise.reject(new Error('disk full')) };
    await expect(createDatabase(uniqueName(), { storage: broken })).rejects.toMatchObject({
      code: 'initialization_failed',
    });
  });
});

it('keeps an older fixture updatedAt as a 24-character text', () => {
  // Guards the premise of the tests above: a shorter fixture would no longer exceed the 13
  // characters declared for `updatedAt`.
  expect(UPDATED_AT).toHaveLength(24);
});
