/*
 * Pins down the SQL text that the table layout generates. Table names are put into that text
 * rather than bound as parameters, so the tests cover which names are accepted, how they are
 * quoted and that values appear only as placeholders.
 */
import { describe, expect, it } from 'vitest';
import { fillWithDefaultSettings } from 'rxdb';
import { createTableLayout, getTableName, quoteIdentifier } from './sqlite-table';

const schema = fillWithDefaultSettings({
  version: 2,
  primaryKey: 'id',
  type: 'object',
  properties: { id: { type: 'string', maxLength: 36 }, customerId: { type: 'string', maxLength: 36 } },
  required: ['id', 'customerId'],
  indexes: ['customerId'],
});

describe('table names', () => {
  it.each(['submissions', 'remembered-search-query', '_rxdb_internal', 'rx-replication-meta-abc$1'])(
    'accepts the collection name %s',
    (name) => {
      expect(getTableName(name, 0)).toBe(`rx_${name}_0`);
    },
  );

  // %j prints the name as JSON, which keeps the empty string visible in the test title.
  it.each(['a"; DROP TABLE x; --', 'with space', 'quote"', '', 'semi;colon', 'x'.repeat(201)])(
    'refuses the collection name %j',
    (name) => {
      expect(() => getTableName(name, 0)).toThrow(expect.objectContaining({ code: 'invalid_collection_name' }));
    },
  );

  it('refuses to quote a name that could leave its quotes', () => {
    expect(() => quoteIdentifier('a"b')).toThrow();
    expect(quoteIdentifier('rx_fields_4')).toBe('"rx_fields_4"');
  });
});

describe('table layout', () => {
  it('keeps one key column per schema index and only placeholders for values', () => {
    const layout = createTableLayout('submissions', schema);
    expect(layout.tableName).toBe('rx_submissions_2');
    // The schema names only customerId; its index arrives here with _deleted in front and the
    // primary key behind, next to a second one on _meta.lwt.
    expect(layout.indexes.map((index) => index.fields)).toEqual([
      ['_deleted', 'customerId', 'id'],
      ['_meta.lwt', 'id'],
    ]);
    // Five fixed columns plus one key column for each of the two indexes make seven placeholders
    // per row.
    expect(layout.insertRows(2)).toBe(
      'INSERT OR REPLACE INTO "rx_submissions_2" (id, data, deleted, lwt, rev, "k0", "k1") VALUES (?, ?, ?, ?, ?, ?, ?), (?, ?, ?, ?, ?, ?, ?)',
    );
    expect(layout.selectByIds(3)).toBe('SELECT id, data FROM "rx_submissions_2" WHERE id IN (?, ?, ?)');
    expect(layout.createStatements.filter((sql) => sql.startsWith('CREATE INDEX'))).toHaveLength(4);
  });
});
