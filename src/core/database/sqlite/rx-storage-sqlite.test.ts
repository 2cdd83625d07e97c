/*
 * Runs the SQLite storage through the better-sqlite3 driver, from opening an instance to writing,
 * reading and closing it. The storage shares connections per driver object and database name, so
 * tests that reopen a database or open it twice pass one driver to both calls. The others create
 * their own driver, which keeps their use of the same name 'db' apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, take, toArray } from 'rxjs';
import { createRevision, fillWithDefaultSettings, now, randomToken, type RxDocumentData, type RxJsonSchema } from 'rxdb';
import { createBetterSqlite3Driver } from './better-sqlite3-driver';
import { getRxStorageSqlite } from './rx-storage-sqlite';
import type { SqliteDriver } from './sqlite-driver';

interface Note {
  id: string;
  text: string;
}

/**
 * The version stays 0 whatever the indexes, so two schemas from here map to the same table and
 * differ only in the index signature registered for it.
 */
const schemaWith = (indexes: string[]): RxJsonSchema<RxDocumentData<Note>> =>
  fillWithDefaultSettings({
    version: 0,
    primaryKey: 'id',
    type: 'object',
    properties: { id: { type: 'string', maxLength: 36 }, text: { type: 'string', maxLength: 200 } },
    required: ['id', 'text'],
    indexes,
  });

const schema = schemaWith(['text']);

/**
 * Builds a first revision; written without a `previous` document, it counts as an insert, and as a
 * conflict if the id is already stored.
 */
const note = (id: string, text: string): RxDocumentData<Note> => ({
  id,
  text,
  _deleted: false,
  _rev: createRevision('tok'),
  _meta: { lwt: now() },
  _attachments: {},
});

function open(driver: SqliteDriver, databaseName: string, useSchema = schema) {
  return getRxStorageSqlite({ driver }).createStorageInstance<Note>({
    databaseInstanceToken: randomToken(10),
    databaseName,
    collectionName: 'notes',
    schema: useSchema,
    options: {},
    multiInstance: false,
    devMode: false,
  });
}

const directories: string[] = [];
// splice(0) empties the list while handing out its paths, so a later test does not remove the same
// directory again.
afterEach(() => {
  for (const dir of directories.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('SQLite storage', () => {
  it('stores SQL-like text as data, never as SQL', async () => {
    const instance = await open(createBetterSqlite3Driver(), 'db');
    const texts = ["'); DROP TABLE \"rx_notes_0\"; --", '" OR 1=1 --', '\u0000null byte', '%_like_'];
    await instance.bulkWrite(
      texts.map((text, i) => ({ document: note(`n${i}`, text) })),
      'test',
    );
    // Documents come back in the order of the requested ids, which is why the result can be
    // compared with `texts` directly.
    const found = await instance.findDocumentsById(['n0', 'n1', 'n2', 'n3'], false);
    expect(found.map((doc) => doc.text)).toEqual(texts);
    await instance.close();
  });

  it('serialises concurrent writes, so one of two inserts of an id is a conflict', async () => {
    const instance = await open(createBetterSqlite3Driver(), 'db');
    // Neither write waits for the other here. The queue runs them in call order, so the second
    // reads the row that the first has already stored and gets the 409; without the queue both
    // could find no row and insert.
    const [a, b] = await Promise.all([
      instance.bulkWrite([{ document: note('same', 'a') }], 'test'),
      instance.bulkWrite([{ document: note('same', 'b') }], 'test'),
    ]);
    expect(a.error).toEqual([]);
    expect(b.error).toMatchObject([{ status: 409, documentId: 'same' }]);
    expect((await instance.findDocumentsById(['same'], false))[0].text).toBe('a');
    await instance.close();
  });

  it('refuses to open a collection table that was created with other indexes', async () => {
    const driver = createBetterSqlite3Driver();
    await (await open(driver, 'db')).close();
    // The table registered with the `text` index is found again under the same name, and the
    // differing signature rejects the open.
    await expect(open(driver, 'db', schemaWith([]))).rejects.toMatchObject({ code: 'schema_mismatch' });
  });

  it('refuses schemas with attachments', async () => {
    const withAttachments = { ...schema, attachments: {} };
    // The schema is refused before a connection is acquired, so no database needs closing here.
    await expect(open(createBetterSqlite3Driver(), 'db', withAttachments)).rejects.toMatchObject({
      code: 'attachments_unsupported',
    });
  });

  it('rejects calls on a closed instance but keeps the other instances of the database working', async () => {
    const driver = createBetterSqlite3Driver();
    const first = await open(driver, 'db');
    const second = await open(driver, 'db');
    // Subscribe before the write: the change stream is a plain Subject and does not replay earlier
    // bulks.
    const seen = firstValueFrom(second.changeStream().pipe(take(1), toArray()));
    await first.bulkWrite([{ document: note('x', 'from first') }], 'test');
    expect((await seen)[0].events[0]).toMatchObject({ documentId: 'x', operation: 'INSERT' });

    // Two instances use the connection, so this close takes the count from 2 to 1 and leaves it
    // open for `second`.
    await first.close();
    await expect(first.findDocumentsById(['x'], false)).rejects.toMatchObject({ code: 'closed' });
    expect((await second.findDocumentsById(['x'], false))[0].text).toBe('from first');
    await second.close();
  });

  it('keeps the data in its file across drivers, under a file name that cannot leave the folder', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'sqlite-storage-'));
    directories.push(directory);
    const name = '../pelorin-user@example.com-rx15';
    const writer = await open(createBetterSqlite3Driver({ directory }), name);
    await writer.bulkWrite([{ document: note('kept', 'on disk') }], 'test');
    await writer.close();

    // Characters such as '.', '/' and '@' become an underscore and four hex digits: "../" turns
    // into _002e_002e_002f, which no longer climbs a directory.
    expect(readdirSync(directory).filter((file) => file.endsWith('.sqlite'))).toEqual([
      '_002e_002e_002fpelorin-user_0040example_002ecom-rx15.sqlite',
    ]);
    // A new driver object shares no connection with the writer's, so the text can only come from
    // the file.
    const reader = await open(createBetterSqlite3Driver({ directory }), name);
    expect((await reader.findDocumentsById(['kept'], false))[0].text).toBe('on disk');
    await reader.close();
  });
});
