/*
 * Runs the SQLite storage on the Capacitor driver with a fake in place of the native plugin. The
 * driver takes its connections from a facility set for the whole module, so each test sets one
 * before opening anything. The tests follow a connection through opening, sharing, closing and
 * reopening, and end with a platform that has no SQLite.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRxDatabase, fillWithDefaultSettings } from 'rxdb';
import { setSqliteFacility } from '../../platform/sqlite';
import { createFakeSqliteFacility } from '../../platform/sqlite/fake';
import { webSqlite } from '../../platform/sqlite/web';
import { createCapacitorSqliteDriver } from './capacitor-driver';
import { getRxStorageSqlite } from './rx-storage-sqlite';

// The facility is shared state, so it is reset to keep one test's fake out of the next.
afterEach(() => setSqliteFacility(undefined));

const schema = {
  version: 0,
  primaryKey: 'id',
  type: 'object',
  properties: { id: { type: 'string', maxLength: 36 }, customerId: { type: 'integer', minimum: 1, maximum: 999999999, multipleOf: 1 } },
  required: ['id', 'customerId'],
  indexes: ['customerId'],
} as const;

describe('Capacitor SQLite driver', () => {
  it('runs a document database over the native plugin and releases its connection on close', async () => {
    const facility = createFakeSqliteFacility();
    setSqliteFacility(facility);
    const storage = getRxStorageSqlite({ driver: createCapacitorSqliteDriver() });

    const db = await createRxDatabase({ name: 'pelorin-42-rx15', storage, multiInstance: false });
    await db.addCollections({ submissions: { schema } });
    await db.submissions.bulkInsert([
      { id: 'a', customerId: 7 },
      { id: 'b', customerId: 8 },
      { id: 'c', customerId: 7 },
    ]);
    // Documents a and c have customer 7, and the descending id order puts c first.
    const found = await db.submissions.find({ selector: { customerId: 7 }, sort: [{ id: 'desc' }] }).exec();
    expect(found.map((doc) => doc.id)).toEqual(['c', 'a']);
    expect(facility.openDatabases()).toEqual(['pelorin-42-rx15']);

    await db.close();
    expect(facility.openDatabases()).toEqual([]);
    // The database's internal store and the collection are separate storage instances, yet only
    // one open and one close are logged, so they share a connection.
    expect(facility.calls).toEqual(['open pelorin-42-rx15', 'close pelorin-42-rx15']);

    // The same storage object must open a new connection after the close and find the three rows
    // written before it.
    const again = await createRxDatabase({ name: 'pelorin-42-rx15', storage, multiInstance: false });
    await again.addCollections({ submissions: { schema } });
    expect(await again.submissions.count().exec()).toBe(3);
    await again.close();
  });

  it('lets a reopening wait for the native close of the same database', async () => {
    const fake = createFakeSqliteFacility();
    let closesStarted = 0;
    // A placeholder until the promise below runs its executor, which happens at once, so
    // `finishClose` is the real resolver before any test step uses it.
    let finishClose = () => {};
    const closeGate = new Promise<void>((resolve) => {
      finishClose = resolve;
    });
    // The plugin closes asynchronously; a slow close shows whether a reopening races it.
    setSqliteFacility({
      ...fake,
      // Only `close` is replaced: it counts the call and then waits at the gate, so the fake keeps
      // the database open until the test releases it.
      openConnection: async (name) => {
        const connection = await fake.openConnection(name);
        return {
          ...connection,
          close: async () => {
            closesStarted += 1;
            await closeGate;
            await connection.close();
          },
        };
      },
    });
    const storage = getRxStorageSqlite({ driver: createCapacitorSqliteDriver() });
    const params = {
      databaseInstanceToken: 'token',
      databaseName: 'pelorin-7-rx15',
      collectionName: 'submissions',
      schema: fillWithDefaultSettings(schema),
      options: {},
      multiInstance: false,
      devMode: false,
    };
    const first = await storage.createStorageInstance(params);
    const closing = first.close();
    // Reopening starts only after the native close is under way, which is the overlap under test.
    await vi.waitFor(() => expect(closesStarted).toBe(1));

    const reopening = storage.createStorageInstance(params);
    // The pause gives a reopening that does not wait the time to go wrong. `reopening` is not
    // awaited yet, because it depends on a close that `finishClose` has still to release.
    await new Promise((resolve) => setTimeout(resolve, 10));
    finishClose();
    await closing;
    const second = await reopening;
    // The query returns nothing, as no row was written; that it succeeds shows the new connection
    // was not closed by the late close.
    expect(await second.findDocumentsById(['a'], false)).toEqual([]);
    expect(fake.openDatabases()).toEqual(['pelorin-7-rx15']);
    await second.close();
  });

  it('fails with a clear error where the platform has no SQLite', async () => {
    setSqliteFacility(webSqlite);
    // The error appears when a database is opened, not when the driver is created, and callers can
    // recognise it by its code.
    await expect(createCapacitorSqliteDriver().open('pelorin-42-rx15')).rejects.toMatchObject({
      code: 'sqlite_unavailable',
    });
  });
});
