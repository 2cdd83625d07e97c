/*
 * Checks getCollectionSize against a real database on the in-memory storage, counting calls of
 * `find` to prove how many pages were read. It also checks that the JSON dump plugin, registered
 * by create-database.ts, can export a collection.
 */
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCollectionSize } from './collection-size';
import { createDatabase } from './create-database';
import type { PelorinDatabase } from './database-types';

let db: PelorinDatabase | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

/**
 * Also assigns `db`, which is how afterEach finds the database to close; a test should therefore
 * open just one.
 */
const open = async () => (db = await createDatabase(`size-${Date.now()}-${Math.random()}`, { storage: getRxStorageMemory() }));

describe('getCollectionSize', () => {
  it('is 0 for an empty collection, without reading a page', async () => {
    const { unsyncedparentfields } = await open();
    const find = vi.spyOn(unsyncedparentfields, 'find');
    expect(await getCollectionSize(unsyncedparentfields)).toEqual({ total: 0 });
    expect(find).not.toHaveBeenCalled();
  });

  it('sums the JSON length of every document over pages of 1000, without storage metadata', async () => {
    const { unsyncedparentfields } = await open();
    // Zero-padded ids make text order equal numeric order.
    const docs = Array.from({ length: 2500 }, (_, i) => ({ id: `p-${String(i).padStart(4, '0')}`, submissionId: 's-1' }));
    await unsyncedparentfields.bulkInsert(docs);
    const find = vi.spyOn(unsyncedparentfields, 'find');
    const expected = docs.reduce((sum, doc) => sum + JSON.stringify(doc).length, 0);
    expect(await getCollectionSize(unsyncedparentfields)).toEqual({ total: expected });
    // 2500 documents are read with skip 0, 1000 and 2000, giving pages of 1000, 1000 and 500.
    expect(find).toHaveBeenCalledTimes(3);
  });
});

it('exports a whole collection as a dump with its name and schema hash', async () => {
  const { unsyncedparentfields } = await open();
  await unsyncedparentfields.insert({ id: 'p-1', submissionId: 's-1' });
  const dump = await unsyncedparentfields.exportJSON();
  expect(dump).toMatchObject({ name: 'unsyncedparentfields', docs: [{ id: 'p-1', submissionId: 's-1' }] });
  // Only the kind of value is checked, since the hash changes with the schema.
  expect(typeof dump.schemaHash).toBe('string');
});
