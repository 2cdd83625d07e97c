import type { PelorinDatabase } from '../database/database-types';
import { sortFieldsParentsFirst } from '../engine/field-values';
import type { FieldDocument } from '../engine/field-types';
import type { FieldInsertInput } from './field-row-conversions';
import { toFieldPushInput } from './field-push-input';
import type { GraphqlSender } from './graphql-sender';
import { REPLICATION_QUERIES } from './replication-queries';

type ChainDatabase = Pick<PelorinDatabase, 'fields' | 'unsyncedparentfields'>;

export function getParentIds(docs: readonly FieldDocument[]): string[] {
  const ids: string[] = [];
  for (const doc of docs) if (doc.parentId) ids.push(doc.parentId);
  return ids;
}

export function uniqueById<T extends { id: string }>(docs: readonly T[]): T[] {
  const seen = new Set<string>();
  return docs.filter((doc) => {
    if (seen.has(doc.id)) return false;
    seen.add(doc.id);
    return true;
  });
}

/** The stored data of the field documents with those ids; unknown ids give nothing. */
export async function findFieldDataByIds(db: ChainDatabase, ids: readonly string[]): Promise<FieldDocument[]> {
  if (ids.length === 0) return [];
  const found = await db.fields.findByIds([...new Set(ids)]).exec();
  return [...found.values()].map((doc) => doc.toMutableJSON() as FieldDocument);
}

/** All stored ancestors of the documents, outermost first, then the documents themselves. */
export async function withAncestors(db: ChainDatabase, docs: readonly FieldDocument[]): Promise<FieldDocument[]> {
  const levels: FieldDocument[][] = [[...docs]];
  const seen = new Set(docs.map((doc) => doc.id));
  let level = [...docs];
  for (;;) {
    // A broken record pointing at itself or a cycle must not loop forever.
    const parentIds = getParentIds(level).filter((id) => !seen.has(id));
    if (parentIds.length === 0) break;
    level = await findFieldDataByIds(db, parentIds);
    if (level.length === 0) break;
    for (const doc of level) seen.add(doc.id);
    levels.unshift(level);
  }
  return levels.flat();
}

/**
 * The chain from the outermost ancestor down to the document. A parent that is missing, or
 * that no longer lists the document's entry, breaks the chain: such a document is not pushed.
 */
export function getParentChain(doc: FieldDocument, index: ReadonlyMap<string, FieldDocument>, visiting: Set<string> = new Set()): FieldDocument[] {
  if (!doc.parentId) return [doc];
  if (visiting.has(doc.id)) return [];
  const parent = index.get(doc.parentId);
  if (!parent || !(parent.entries ?? []).some((entry) => entry.id === doc.entryId)) return [];
  visiting.add(doc.id);
  const chain = getParentChain(parent, index, visiting);
  return chain.length === 0 ? [] : [...chain, doc];
}

export async function getParentChains(docs: readonly FieldDocument[], db: ChainDatabase): Promise<FieldDocument[]> {
  const parents = await findFieldDataByIds(db, getParentIds(docs));
  const known = await withAncestors(db, parents);
  const index = new Map<string, FieldDocument>();
  for (const doc of known) index.set(doc.id, doc);
  return docs.flatMap((doc) => getParentChain(doc, index));
}

/** The documents to push, each field of a new entry preceded by its parent chain, parents first. */
export async function addUnsyncedParentChains(docs: readonly FieldDocument[], db: ChainDatabase): Promise<FieldDocument[]> {
  const parentIds = getParentIds(docs);
  if (parentIds.length === 0) return sortFieldsParentsFirst(docs);
  const unsynced = await db.unsyncedparentfields.findByIds([...new Set(parentIds)]).exec();
  const withUnsyncedParent: FieldDocument[] = [];
  const others: FieldDocument[] = [];
  for (const doc of docs) {
    if (doc.parentId && unsynced.has(doc.parentId)) withUnsyncedParent.push(doc);
    else others.push(doc);
  }
  const chains = await getParentChains(withUnsyncedParent, db);
  return sortFieldsParentsFirst(uniqueById([...others, ...chains]));
}

/** The repair after a missing entry: every active field goes again with all its ancestors. */
export async function repushActiveFields(
  rows: readonly { newDocumentState: FieldDocument }[],
  getActiveFields: (docs: FieldDocument[]) => Promise<FieldDocument[]>,
  db: ChainDatabase,
  send: GraphqlSender,
): Promise<FieldInsertInput[]> {
  const active = await getActiveFields(rows.map((row) => row.newDocumentState));
  const chains = await getParentChains(active, db);
  const docs = sortFieldsParentsFirst(uniqueById(chains));
  if (docs.length === 0) return [];
  const inputs = docs.map((doc) => toFieldPushInput(doc));
  await send(REPLICATION_QUERIES.insertField, { fields: inputs });
  return inputs;
}
