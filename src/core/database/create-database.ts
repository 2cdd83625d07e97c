import { addRxPlugin, createRxDatabase, type RxCollection } from 'rxdb';
import { RxDBCleanupPlugin } from 'rxdb/plugins/cleanup';
import { RxDBJsonDumpPlugin } from 'rxdb/plugins/json-dump';
import { RxDBLeaderElectionPlugin } from 'rxdb/plugins/leader-election';
import { RxDBMigrationSchemaPlugin } from 'rxdb/plugins/migration-schema';
import { RxDBQueryBuilderPlugin } from 'rxdb/plugins/query-builder';
import { logger } from '../logging/logger';
import { BATCH_SIZES } from './batch-sizes';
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
import { DatabaseInitializationError } from './database-errors';
import type { PelorinDatabase } from './database-types';
import {
  createDatasourceMigrationStrategies,
  createFieldMigrationStrategies,
  createRememberedFieldMigrationStrategies,
  createSubmissionMigrationStrategies,
  type FieldDataPacking,
} from './migration-strategies';
import { defaultFieldDataPacking } from './field-data-packing';
import { createStorage, type AnyRxStorage } from './storage';
import { installTypeDefaults } from './type-defaults';

addRxPlugin(RxDBMigrationSchemaPlugin);
addRxPlugin(RxDBLeaderElectionPlugin);
addRxPlugin(RxDBCleanupPlugin);
// Callers build queries with where/equals/lte chains; the diagnostics export collections.
addRxPlugin(RxDBQueryBuilderPlugin);
addRxPlugin(RxDBJsonDumpPlugin);

export interface CreateDatabaseOptions {
  /** The base storage (before key compression); the platform's by default. */
  storage?: AnyRxStorage;
  packing?: FieldDataPacking;
  /** Several tabs share the database (the default); off for a database only one owner opens. */
  multiInstance?: boolean;
}

/** Logs and migrates when the collection holds documents of an older version. */
export async function migrateCollection(collection: RxCollection): Promise<void> {
  if (!(await collection.migrationNeeded())) return;
  logger.log(`Migrating collection ${collection.name}`);
  await collection.migratePromise(BATCH_SIZES.migrations);
  logger.log(`Done migrating ${collection.name}`);
}

export async function createDatabase(name: string, options: CreateDatabaseOptions = {}): Promise<PelorinDatabase> {
  let database: PelorinDatabase;
  try {
    database = await createRxDatabase({
      name,
      storage: createStorage(options.storage),
      multiInstance: options.multiInstance ?? true,
      eventReduce: true,
      // The provider opens one database at a time; should an opening of the same name
      // still overlap, the newer instance wins instead of failing.
      closeDuplicates: true,
    });
  } catch (cause) {
    logger.error('Setting up the local database failed', cause);
    throw new DatabaseInitializationError('initialization_failed', 'Setting up the local database failed', cause);
  }

  try {
    const collections = await database.addCollections({
      submissions: { schema: submissionSchema, migrationStrategies: createSubmissionMigrationStrategies(), autoMigrate: false },
      fields: {
        schema: fieldSchema,
        migrationStrategies: createFieldMigrationStrategies(options.packing ?? defaultFieldDataPacking),
        autoMigrate: false,
      },
      'remembered-fields': {
        schema: rememberedFieldSchema,
        migrationStrategies: createRememberedFieldMigrationStrategies(),
        autoMigrate: false,
      },
      'remembered-search-query': { schema: rememberedSearchQuerySchema, autoMigrate: false },
      datasources: { schema: datasourceMetaSchema, migrationStrategies: createDatasourceMigrationStrategies(), autoMigrate: false },
      'form-versions': { schema: formVersionSchema, autoMigrate: false },
      fieldmeta: { schema: fieldMetaSchema, autoMigrate: false },
      unsyncedparentfields: { schema: unsyncedParentFieldSchema, autoMigrate: false },
    });
    installTypeDefaults(collections.submissions, collections.fields);
    // In order: nothing may read a collection before its documents are current.
    await migrateCollection(collections.submissions);
    await migrateCollection(collections.fields);
    await migrateCollection(collections['remembered-fields']);
    await migrateCollection(collections.datasources);
    await collections.fieldmeta.remove();
  } catch (cause) {
    // Close the half-opened database first: left open, it would hold its name and its
    // collections (the library allows only a few open at once), and a retry would fail.
    await database.close().catch((closeFailure: unknown) => logger.warn('Could not close the half-opened database', closeFailure));
    logger.error('Setting up the local database schemas failed', cause);
    throw new DatabaseInitializationError('initialization_schema_failed', 'Setting up the local database schemas failed', cause);
  }
  return database;
}
