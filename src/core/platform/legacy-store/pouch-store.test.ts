/*
 * Checks the legacy store against a substitute constructor that records each opening, so no real
 * database is touched. One test reads the same database twice and compares both the mapped rows
 * and the recorded openings. The other answers false from `exists` and expects an empty list and
 * an unused loader.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PouchConstructor } from 'pouchdb-browser';
import { createPouchLegacyStore } from './pouch-store';

function fakeLibrary() {
  const opened: { name: string; options: unknown }[] = [];
  class FakePouch {
    constructor(
      readonly name: string,
      options: unknown,
    ) {
      opened.push({ name, options });
    }
    /**
     * Row b has no `doc` and must come out with `doc` undefined; row a has no flag, which must
     * become false.
     */
    allDocs = async () => ({ rows: [{ id: 'a', key: 'a', value: { rev: '1-x' }, doc: { _id: 'a', _rev: '1-x' } }, { id: 'b', key: 'b', value: { rev: '2-y', deleted: true } }] });
  }
  return { PouchDB: FakePouch as unknown as PouchConstructor, opened };
}

describe('createPouchLegacyStore', () => {
  it('opens each database once, with compaction, and reads rows with their deleted flag', async () => {
    const { PouchDB, opened } = fakeLibrary();
    const store = createPouchLegacyStore({ load: async () => PouchDB, databaseOptions: () => ({ adapter: 'memory' }) });
    const rows = await store.open('drafts.ann').allDocs();
    await store.open('drafts.ann').allDocs();
    expect(rows).toEqual([
      { id: 'a', deleted: false, doc: { _id: 'a', _rev: '1-x' } },
      { id: 'b', deleted: true, doc: undefined },
    ]);
    // Two reads leave one entry because the store keeps the opening under its name.
    expect(opened).toEqual([{ name: 'drafts.ann', options: { auto_compaction: true, adapter: 'memory' } }]);
  });

  it('neither loads the library nor creates a database that does not exist', async () => {
    const load = vi.fn();
    const store = createPouchLegacyStore({ load, exists: async () => false });
    expect(await store.open('drafts.ann').allDocs()).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });
});
