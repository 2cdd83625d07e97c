/*
 * Runs the same checks over a table of the eight collection schemas: fixed values, RxDB's own
 * dev-mode check, and the rule that an indexed member is required. The expected titles, versions
 * and indexes are written out here, so changing one in a schema means changing its row too.
 */
import type { RxJsonSchema } from 'rxdb';
import { checkSchema } from 'rxdb/plugins/dev-mode';
import { describe, expect, it } from 'vitest';
import {
  datasourceMetaSchema,
  fieldMetaSchema,
  fieldSchema,
  formVersionSchema,
  rememberedFieldSchema,
  rememberedSearchQuerySchema,
  submissionSchema,
  unsyncedParentFieldSchema,
} from './collection-schemas';

/**
 * A row holds the collection name (used in the test title), the schema, its title, its version and
 * its indexes in declared order, because toEqual compares arrays by position.
 */
const schemas: [string, RxJsonSchema<any>, string, number, string[]][] = [
  ['submissions', submissionSchema, 'Submission schema', 2, ['updatedAt', 'customerId', 'type', 'status']],
  ['fields', fieldSchema, 'Submission field schema', 4, ['submissionId', 'updatedAt', 'type']],
  ['remembered-fields', rememberedFieldSchema, 'Remembered field schema', 1, ['formId']],
  ['remembered-search-query', rememberedSearchQuerySchema, 'Remembered search query schema', 0, ['formId']],
  ['datasources', datasourceMetaSchema, 'DataSource Meta schema', 2, ['customerId']],
  ['form-versions', formVersionSchema, 'FormVersion schema', 0, []],
  ['fieldmeta', fieldMetaSchema, 'Field meta schema', 0, []],
  ['unsyncedparentfields', unsyncedParentFieldSchema, 'Unsynced parent field schema', 0, []],
];

describe.each(schemas)('the %s schema', (_name, schema, title, version, indexes) => {
  it('has its title, version, single-property indexes and key compression', () => {
    expect(schema).toMatchObject({ title, version, primaryKey: 'id', keyCompression: true });
    // A schema that declares no `indexes` counts as an empty list, as the last three rows expect.
    expect(schema.indexes ?? []).toEqual(indexes);
    expect(schema.properties.id).toEqual({ type: 'string', maxLength: 36 });
  });

  it("passes the library's own schema checks", () => {
    expect(() => checkSchema(schema)).not.toThrow();
  });

  it('requires every indexed member, as the IndexedDB storage demands', () => {
    for (const index of indexes) expect(schema.required).toContain(index);
  });
});
