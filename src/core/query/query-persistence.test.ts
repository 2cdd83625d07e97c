/*
 * Checks the query persistence from the key filter up to a restored client, with idb-keyval
 * running on the in-memory IndexedDB that the fake-indexeddb import installs as globals. The first
 * tests judge keys and storage on their own; the later ones save one QueryClient through a
 * persister and restore into a fresh one. The storage tests share one database, so each takes a
 * prefix of its own.
 */
import 'fake-indexeddb/auto';
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';
import { get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { createPersisterStorage, DEFAULT_PERSISTER_KEY } from './persister-storage';
import { createQueryPersister, isPersistedQueryKey } from './query-persistence';

describe('isPersistedQueryKey', () => {
  // An excluded name counts at any position, so [1, 'formVersion'] is refused, but only as a whole
  // string: 'formVersionTemplate' passes, and so does an object that merely contains
  // 'datasources'.
  it.each([
    [['datasources', 1], false],
    [['datasource-search', 'abc'], false],
    [['datasource-token', 3], false],
    [['customer-resource', 9], false],
    [['formVersion', 1, 2], false],
    [[1, 'formVersion'], false],
    [['formVersionTemplate', 1], true],
    [['folders', 12], true],
    [['user'], true],
    [[{ kind: 'datasources' }], true],
    [['formTokenDetails', 'secret-form-token'], false],
  ])('%j persisted: %s', (key, expected) => {
    expect(isPersistedQueryKey(key)).toBe(expected);
  });
});

describe('createPersisterStorage', () => {
  it('stores under "<prefix>-<key>" and refuses the default key', async () => {
    const storage = createPersisterStorage('test-prefix');
    storage.setItem('u1', 'one');
    storage.setItem(DEFAULT_PERSISTER_KEY, 'nobody');
    // setItem returns before its write is done, so the entry is polled for instead of read once.
    await expect.poll(() => get('test-prefix-u1')).toBe('one');
    expect(await get(`test-prefix-${DEFAULT_PERSISTER_KEY}`)).toBeUndefined();
    expect(await storage.getItem('u1')).toBe('one');
    await storage.removeItem('u1');
    // idb-keyval answers undefined for a missing entry; getItem turns that into null.
    expect(await storage.getItem('u1')).toBeNull();
  });
});

/**
 * Two of these four queries are persistable, 'folders' and 'formVersionTemplate'; the other two
 * must be lost when the client is serialized.
 */
async function fill(client: QueryClient) {
  client.setQueryData(['folders', 7], [{ id: 'f1' }]);
  client.setQueryData(['datasource-search', 'q'], ['hit']);
  client.setQueryData(['formVersion', 1], { fields: [] });
  client.setQueryData(['formVersionTemplate', 1], { t: 1 });
}

describe('per-user persistence', () => {
  it('restores a user\'s answers after a restart, without the excluded queries', async () => {
    const storage = createPersisterStorage('restart');
    const before = new QueryClient();
    await fill(before);
    await persistQueryClientSave({ queryClient: before, persister: createQueryPersister('u1', storage) });
    // The restart may only begin once the entry can be read, since the write is not awaited by the
    // storage.
    await expect.poll(async () => Boolean(await storage.getItem('u1'))).toBe(true);

    const after = new QueryClient();
    await persistQueryClientRestore({ queryClient: after, persister: createQueryPersister('u1', storage) });
    expect(after.getQueryData(['folders', 7])).toEqual([{ id: 'f1' }]);
    expect(after.getQueryData(['formVersionTemplate', 1])).toEqual({ t: 1 });
    expect(after.getQueryData(['datasource-search', 'q'])).toBeUndefined();
    expect(after.getQueryData(['formVersion', 1])).toBeUndefined();
  });

  it('keeps two users of one device apart, and stores nothing for nobody', async () => {
    const storage = createPersisterStorage('two-users');
    // The current timestamp keeps the restore from discarding this entry as expired. Its query
    // list is empty, so a 'folders' answer found for u2 could only come from u1.
    await set('two-users-u2', JSON.stringify({ buster: '', timestamp: Date.now(), clientState: { queries: [], mutations: [] } }));
    const first = new QueryClient();
    await fill(first);
    await persistQueryClientSave({ queryClient: first, persister: createQueryPersister('u1', storage) });
    // Without a user the persister falls back to the default key, which setItem ignores.
    await persistQueryClientSave({ queryClient: first, persister: createQueryPersister(undefined, storage) });

    const second = new QueryClient();
    await persistQueryClientRestore({ queryClient: second, persister: createQueryPersister('u2', storage) });
    expect(second.getQueryData(['folders', 7])).toBeUndefined();
    expect(await get(`two-users-${DEFAULT_PERSISTER_KEY}`)).toBeUndefined();
  });
});
