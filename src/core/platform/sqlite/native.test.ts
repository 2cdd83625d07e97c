/*
 * Checks the native SQLite facility against a mocked plugin that writes its calls as strings into
 * one shared state object. Each test drives the facility and compares the recorded strings, which
 * pins both the arguments and their order. Flags in the same object decide what the mock answers
 * about consistency and open state, and they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the state its mock uses is made with vi.hoisted to exist
 * by then.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  known: new Set<string>(),
  consistent: true,
  dbOpen: false,
}));

vi.mock('@capacitor-community/sqlite', () => {
  const db = {
    isDBOpen: async () => ({ result: plugin.dbOpen }),
    open: async () => {
      plugin.calls.push('open');
      plugin.dbOpen = true;
    },
    // Records the number of statements and the transaction flag, so "executeSet 1 true" means one
    // statement sent with the plugin's own transaction on.
    executeSet: async (set: unknown[], transaction: boolean) => {
      plugin.calls.push(`executeSet ${set.length} ${transaction}`);
      return { changes: { changes: set.length } };
    },
    run: async (_sql: string, _values: unknown[], transaction: boolean) => {
      plugin.calls.push(`run ${transaction}`);
      return { changes: { changes: 1 } };
    },
    query: async () => ({ values: [{ n: 1 }] }),
  };
  class SQLiteConnection {
    checkConnectionsConsistency = async () => ({ result: plugin.consistent });
    /**
     * A name counts as known from createConnection until closeConnection; this answer and the
     * consistency flag together decide between retrieving and creating.
     */
    isConnection = async (name: string) => ({ result: plugin.known.has(name) });
    retrieveConnection = async (name: string) => {
      plugin.calls.push(`retrieve ${name}`);
      return db;
    };
    createConnection = async (name: string, encrypted: boolean, mode: string, version: number, readonly: boolean) => {
      plugin.calls.push(`create ${name} ${encrypted} ${mode} ${version} ${readonly}`);
      plugin.known.add(name);
      return db;
    };
    closeConnection = async (name: string) => {
      plugin.calls.push(`closeConnection ${name}`);
      plugin.known.delete(name);
    };
    closeAllConnections = async () => {
      plugin.calls.push('closeAllConnections');
    };
  }
  const CapacitorSQLite = {
    checkConnectionsConsistency: async (options: { dbNames: string[]; openModes: string[] }) => {
      plugin.calls.push(`check ${JSON.stringify(options)}`);
      return { result: plugin.consistent };
    },
  };
  return { SQLiteConnection, CapacitorSQLite };
});

import { nativeSqlite } from './native';

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.known.clear();
  plugin.consistent = true;
  plugin.dbOpen = false;
});

describe('native SQLite facility', () => {
  it('creates and opens a connection once, then reuses it while the plugin agrees', async () => {
    const first = await nativeSqlite.openConnection('pelorin-42-rx15');
    await first.executeSet([{ sql: 'INSERT', params: [1] }]);
    expect(await first.run('UPDATE', [])).toBe(1);
    // The first opening made the name known and left the database open, so this one adds a single
    // "retrieve" and no second "open".
    await nativeSqlite.openConnection('pelorin-42-rx15');
    expect(plugin.calls).toEqual([
      'create pelorin-42-rx15 false no-encryption 1 false',
      'open',
      'executeSet 1 true',
      'run false',
      'retrieve pelorin-42-rx15',
    ]);
  });

  it('creates a new connection when the plugin lost track of the old one', async () => {
    // The name is known but the consistency check fails, so being known must not be enough to
    // retrieve the old connection.
    plugin.known.add('pelorin-42-rx15');
    plugin.consistent = false;
    await nativeSqlite.openConnection('pelorin-42-rx15');
    expect(plugin.calls[0]).toBe('create pelorin-42-rx15 false no-encryption 1 false');
  });

  it('drops every native connection against an empty list, then closes through a fresh object', async () => {
    await nativeSqlite.closeAllConnections();
    expect(plugin.calls).toEqual(['check {"dbNames":[],"openModes":[]}', 'closeAllConnections']);
  });

  it('checks a database by the file name its connection was opened under', async () => {
    plugin.consistent = false;
    expect(await nativeSqlite.isConnectionConsistent('pelorin-a@b-rx15', 'RW')).toBe(false);
    // "@" has character code 0x40, padded to four digits, so "a@b" turns into "a_0040b".
    expect(plugin.calls).toEqual(['check {"dbNames":["pelorin-a_0040b-rx15"],"openModes":["RW"]}']);
  });
});
