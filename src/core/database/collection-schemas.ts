/*
 * Declares the RxDB schemas of the eight collections that createDatabase adds to the local
 * database. Shared property definitions come first, and each schema combines them with its own
 * primary key, required members and indexes. All of them use a text `id` of at most 36 characters
 * as primary key and turn key compression on, so the storage has to be wrapped for it. The version
 * numbers are tied to the migration strategies: RxDB asks for one strategy per version from 1 up
 * to the declared one, and none for version 0.
 */
import type { RxJsonSchema } from 'rxdb';
import type {
  DatasourceMetaDocument,
  FieldDocument,
  FieldMetaDocument,
  FormVersionDocument,
  RememberedFieldDocument,
  RememberedSearchQueryDocument,
  SubmissionDocument,
  UnsyncedParentFieldDocument,
} from './document-types';

// Every stored database carries the hash of these schemas: any change to a property,
// an index, `required` or a version makes existing databases refuse to open (DB6).
// Change them only together with a new version and a migration step.

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * RxDB turns indexed numbers into fixed-width index strings, so an index on this member needs
 * `minimum`, `maximum` and `multipleOf`. Widening the range changes the schema hash of each
 * collection that uses it.
 */
const customerId = { type: 'number', minimum: 1, maximum: 999999999, multipleOf: 1 } as const;
/**
 * Admits every JSON type, because a field's data may be a plain value, an object, null or a packed
 * text.
 */
const anyJson = { type: ['array', 'object', 'string', 'boolean', 'number', 'null'] } as const;
const nullableString = { type: ['string', 'null'] } as const;

export const submissionSchema: RxJsonSchema<SubmissionDocument> = {
  title: 'Submission schema',
  version: 2,
  keyCompression: true,
  primaryKey: 'id',
  type: 'object',
  properties: {
    id: text(36),
    customerId,
    formId: text(36),
    formVersionId: text(36),
    task: { type: ['object', 'null'] },
    description: nullableString,
    status: text(5),
    form: { type: 'object' },
    meta: { type: 'object' },
    createdAt: { type: 'string' },
    // Declared 13 but written as 24 characters; documents are not validated on write.
    updatedAt: text(13),
    viewedAt: nullableString,
    submittedAt: nullableString,
    sendType: { type: 'string' },
    type: text(5),
  },
  // `type` is indexed, and the IndexedDB storage refuses an index on a member that is
  // not required, so it is required here and filled in on every write.
  required: ['id', 'customerId', 'formId', 'formVersionId', 'status', 'updatedAt', 'type'],
  indexes: ['updatedAt', 'customerId', 'type', 'status'],
};

/**
 * Version 4 means that createFieldMigrationStrategies has to supply steps 1 to 4. Unlike in
 * submissions, `type` may be 36 characters long here.
 */
export const fieldSchema: RxJsonSchema<FieldDocument> = {
  title: 'Submission field schema',
  version: 4,
  keyCompression: true,
  primaryKey: 'id',
  type: 'object',
  properties: {
    id: text(36),
    submissionId: text(36),
    data: anyJson,
    deviceId: nullableString,
    uploadStatus: nullableString,
    widget: { type: 'string' },
    type: text(36),
    formFieldId: { type: 'string' },
    dataName: { type: 'string' },
    updatedAt: text(13),
    updatedBy: nullableString,
    status: { type: 'string' },
    entryId: nullableString,
    parentId: nullableString,
    error: nullableString,
    entries: { type: 'array' },
    hidden: { type: 'boolean' },
    compressed: { type: 'boolean' },
    evaluatedRules: { type: 'array' },
    order: { type: 'number' },
    _deleted: { type: 'boolean' },
  },
  required: ['id', 'submissionId', 'updatedAt', 'type'],
  indexes: ['submissionId', 'updatedAt', 'type'],
};

export const rememberedFieldSchema: RxJsonSchema<RememberedFieldDocument> = {
  title: 'Remembered field schema',
  version: 1,
  keyCompression: true,
  primaryKey: 'id',
  type: 'object',
  properties: {
    id: text(36),
    formId: text(36),
    data: anyJson,
    widget: { type: 'string' },
    type: { type: 'string' },
    dataName: { type: 'string' },
    updatedAt: text(13),
  },
  required: ['id', 'formId'],
  indexes: ['formId'],
};

export const rememberedSearchQuerySchema: RxJsonSchema<RememberedSearchQueryDocument> = {
  title: 'Remembered search query schema',
  version: 0,
  keyCompression: true,
  primaryKey: 'id',
  type: 'object',
  properties: {
    id: text(36),
    formId: text(36),
    query: { type: 'string' },
  },
  required: ['id', 'formId'],
  indexes: ['formId'],
};

/**
 * `searchType` is not required; documents from versions 0 and 1 come out of the migration with
 * 'UNKNOWN'.
 */
export const datasourceMetaSchema: RxJsonSchema<DatasourceMetaDocument> = {
  title: 'DataSource Meta schema',
  version: 2,
  keyCompression: true,
  primaryKey: 'id',
  type: 'object',
  properties: {
    id: text(36),
    customerId,
    updatedAt: text(36),
    version: text(36),
    searchType: { type: 'string', enum: ['LIVE', 'LOCAL_FALLBACK', 'UNKNOWN'] },
  },
  required: ['id', 'customerId', 'version'],
  indexes: ['customerId'],
};

/**
 * Without indexes, a query on `formId` or `customerId` has to go through the whole collection; a
 * lookup by `id` does not.
 */
export const formVersionSchema: RxJsonSchema<FormVersionDocument> = {
  title: 'FormVersion schema',
  version: 0,
  keyCompression: true,
  primaryKey: 'id',
  type: 'object',
  properties: {
    id: text(36),
    customerId,
    formId: text(36),
    formVersion: { type: 'object' },
  },
  required: ['id', 'customerId', 'formId', 'formVersion'],
};

/**
 * createDatabase adds this collection and then removes it at each opening, so the schema is still
 * needed to reach data left on a device.
 */
export const fieldMetaSchema: RxJsonSchema<FieldMetaDocument> = {
  title: 'Field meta schema',
  version: 0,
  keyCompression: true,
  primaryKey: 'id',
  type: 'object',
  properties: {
    id: text(36),
    submissionId: text(36),
    remote: { type: 'boolean' },
  },
  required: ['id'],
};

/**
 * `submissionId` is required but not indexed, so finding the entries of one submission scans the
 * collection.
 */
export const unsyncedParentFieldSchema: RxJsonSchema<UnsyncedParentFieldDocument> = {
  title: 'Unsynced parent field schema',
  version: 0,
  keyCompression: true,
  primaryKey: 'id',
  type: 'object',
  properties: {
    id: text(36),
    submissionId: text(36),
  },
  required: ['id', 'submissionId'],
};
