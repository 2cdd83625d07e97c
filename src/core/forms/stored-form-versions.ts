import type { DatasourceMetaDocument, FormVersionDocument } from '../database/document-types';
import type { DatasourcesCollection, FormVersionsCollection } from '../database/database-types';

/** Which of these form versions the device holds, in one read. */
export async function storedFormVersionIds(collection: FormVersionsCollection, formVersionIds: readonly string[]): Promise<Set<string>> {
  if (formVersionIds.length === 0) return new Set();
  return new Set((await collection.findByIds([...new Set(formVersionIds)]).exec()).keys());
}

export async function storeFormVersion(collection: FormVersionsCollection, document: FormVersionDocument): Promise<void> {
  await collection.upsert(document);
}

/** The id and version of every datasource cached on the device. */
export async function readStoredDatasourceVersions(collection: DatasourcesCollection): Promise<Pick<DatasourceMetaDocument, 'id' | 'version'>[]> {
  const documents = await collection.find().exec();
  return documents.map((document) => ({ id: document.id, version: document.version }));
}
