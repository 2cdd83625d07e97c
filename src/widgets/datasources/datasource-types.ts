import type { DatasourceMetaDocument, DatasourceSearchType } from '../../core/database/document-types';

export type { DatasourceSearchType } from '../../core/database/document-types';

/** One row of a datasource as the entries endpoint returns it. */
export interface DatasourceEntry {
  id: string;
  /** The row's columns by key; holds a column "id" too. */
  data: Record<string, unknown>;
  version: string;
}

export interface DatasourceStatusAnswer {
  version: string;
  searchType: DatasourceSearchType;
}

export interface DatasourceEntries {
  id: string;
  entries: DatasourceEntry[];
}

/** What the cache needs of the `datasources` collection (an RxDB collection has it). */
export interface DatasourcesCollection {
  findOne: (id: string) => { exec: () => Promise<Pick<DatasourceMetaDocument, 'version' | 'searchType' | 'updatedAt'> | null> };
  upsert: (document: DatasourceMetaDocument) => Promise<unknown>;
}

export class DatasourceNotFoundError extends Error {
  readonly code = 'DATASOURCE_NOT_FOUND';
  constructor(message?: string) {
    super(message);
    this.name = 'DatasourceNotFoundError';
  }
}

/** A datasource that is only ever searched online. */
export class LiveDatasourceError extends Error {
  readonly code = 'DATASOURCE_LIVE';
  constructor(message?: string) {
    super(message);
    this.name = 'LiveDatasourceError';
  }
}
