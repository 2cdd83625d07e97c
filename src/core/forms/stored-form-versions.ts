import type { DatasourceMetaDocument, FormVersionDocument } from '../database/document-types';
import type { DatasourcesCollection, FormVersionsCollection } from '../database/database-types';

/** Whether the device holds a copy of the form version. */
export async function hasStoredFormVersion(collection: FormVersionsCollection, formVersionId: string): Promise<boolean> {
  return (await collection.count({ selector: { id: formVersionId } }).exec()) > 0;
}

export async function storeFormVersion(collection: FormVersionsCollection, document: FormVersionDocument): Promise<void> {
  await collection.upsert(document);
}

/** The id and version of every datasource cached on the device. */
export async function readStoredDatasourceVersions(collection: DatasourcesCollection): Promise<Pick<DatasourceMetaDocument, 'id' | 'version'>[]> {
  const documents = await collection.find().exec();
  return documents.map((document) => ({ id: document.id, version: document.version }));
}
