/*
 * Ties each collection name of an open database to the document type it stores. The database type
 * is built from that one map and the aliases are looked up in it.
 */
import type { RxCollection, RxDatabase } from 'rxdb';
import type {
  DatasourceMetaDocument,
  FieldDocument,
  FormVersionDocument,
  RememberedFieldDocument,
  RememberedSearchQueryDocument,
  SubmissionDocument,
  UnsyncedParentFieldDocument,
} from './document-types';

/** The collections of an open database (`fieldmeta` is removed while opening). */
export interface PelorinCollections {
  submissions: RxCollection<SubmissionDocument>;
  fields: RxCollection<FieldDocument>;
  'remembered-fields': RxCollection<RememberedFieldDocument>;
  'remembered-search-query': RxCollection<RememberedSearchQueryDocument>;
  datasources: RxCollection<DatasourceMetaDocument>;
  'form-versions': RxCollection<FormVersionDocument>;
  unsyncedparentfields: RxCollection<UnsyncedParentFieldDocument>;
}

export type PelorinDatabase = RxDatabase<PelorinCollections>;

/**
 * Looked up by key instead of written out again, so renaming the collection in the map fails at
 * compile time here.
 */
export type SubmissionsCollection = PelorinCollections['submissions'];
export type FieldsCollection = PelorinCollections['fields'];
export type FormVersionsCollection = PelorinCollections['form-versions'];
export type DatasourcesCollection = PelorinCollections['datasources'];
