import {
  categorizeBulkWriteRows,
  type BulkWriteRow,
  type RxDocumentData,
  type RxStorage,
  type RxStorageBulkWriteResponse,
  type RxStorageInstanceCreationParams,
} from 'rxdb';
import {
  dexieReplaceIfStartsWithPipe,
  fromStorageToDexie,
  fromStorageToDexieField,
  getRxStorageDexie,
  type RxStorageInstanceDexie,
} from 'rxdb/plugins/storage-dexie';

// The Dexie storage of the library, with a bulk insert that does not read every id first.
// Everything else (queries, updates, conflicts, change events, cross-tab events, attachments)
// is the library's own instance; rows are stored exactly as the library stores them.

type DexieSettings = Parameters<typeof getRxStorageDexie>[0];
type AnyDocument = RxDocumentData<Record<string, unknown>>;
type DexieInstance = RxStorageInstanceDexie<Record<string, unknown>>;
type BulkWrite = DexieInstance['bulkWrite'];

// Keys the library's path helpers refuse to set.
const UNSETTABLE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const SIMPLE_KEY = /^[A-Za-z_$|][\w$|]*$/;

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * True when the library's conversion would give back an equal copy of this value: plain
 * objects and dense arrays, all the way down, with no key it renames or cannot copy.
 */
function storedAsIs(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype || Object.keys(value).length !== value.length) return false;
    for (const item of value as unknown[]) {
      // The library's copy turns functions, symbols and big integers inside arrays into undefined.
      const type = typeof item;
      if (type === 'function' || type === 'symbol' || type === 'bigint' || !storedAsIs(item)) return false;
    }
    return true;
  }
  if (!isPlainObject(value)) return false;
  for (const key of Object.keys(value)) {
    if (key.includes('|') || key === '__proto__') return false;
    if (!storedAsIs((value as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/**
 * The row the library's `fromStorageToDexie` makes of a document, without copying the parts
 * it would copy unchanged. Falls back to the library's own conversion for anything unusual.
 */
export function createDexieRowConverter(booleanIndexes: readonly string[]): (doc: AnyDocument) => unknown {
  const indexes = [...booleanIndexes];
  const simple = indexes.every((index) => SIMPLE_KEY.test(index) && !UNSETTABLE_KEYS.has(index));
  if (!simple) return (doc) => fromStorageToDexie(indexes, doc);
  const storedIndexNames = indexes.map((index) => dexieReplaceIfStartsWithPipe(index));
  return (doc) => {
    if (!isPlainObject(doc)) return fromStorageToDexie(indexes, doc);
    const source = doc as Record<string, unknown>;
    const row: Record<string, unknown> = {};
    for (const key of Object.keys(source)) {
      if (key === '__proto__') return fromStorageToDexie(indexes, doc);
      const value = source[key];
      row[key.includes('|') ? dexieReplaceIfStartsWithPipe(key) : key] =
        typeof value === 'object' && value !== null && !storedAsIs(value) ? fromStorageToDexieField(value as AnyDocument) : value;
    }
    for (let i = 0; i < indexes.length; i++) row[storedIndexNames[i]] = source[indexes[i]] ? '1' : '0';
    return row;
  };
}

function isKeyTaken(error: unknown): boolean {
  if (!(error instanceof Error) || error.name !== 'BulkError') return false;
  const failures = Object.values((error as Error & { failures?: Record<string, unknown> }).failures ?? {});
  return failures.length > 0 && failures.every((failure) => failure instanceof Error && failure.name === 'ConstraintError');
}

/** Replaces the instance's bulk write by one that adds new documents without reading first. */
function speedUpInserts(instance: DexieInstance): void {
  const libraryBulkWrite: BulkWrite = instance.bulkWrite.bind(instance);
  const changes$ = (instance as unknown as { changes$: { next(bulk: unknown): void } }).changes$;
  const primaryPath = instance.primaryPath as string;
  let toRow: ((doc: AnyDocument) => unknown) | undefined;

  const bulkWrite = async (rows: BulkWriteRow<Record<string, unknown>>[], context: string): Promise<RxStorageBulkWriteResponse<Record<string, unknown>>> => {
    // Updates, attachments, development checks and invalid rows take the library's way.
    if (
      rows.length === 0 ||
      instance.closed ||
      instance.devMode ||
      instance.schema.attachments ||
      rows.some((row) => row.previous || !row.document._rev)
    ) {
      return libraryBulkWrite(rows, context);
    }
    const state = await instance.internals;
    toRow ??= createDexieRowConverter(state.booleanIndexes);
    // Nothing is stored yet as far as this write knows; an id that is, fails the add below.
    const categorized = categorizeBulkWriteRows(instance, instance.primaryPath, new Map(), rows, context);
    if (categorized.errors.length > 0) return libraryBulkWrite(rows, context);
    const dexieRows = categorized.bulkInsertDocs.map((row) => toRow!(row.document as AnyDocument));
    try {
      await state.dexieDb.transaction('rw', state.dexieTable, state.dexieAttachmentsTable, async () => {
        await state.dexieTable.bulkAdd(dexieRows);
      });
    } catch (error) {
      // A failed add rejects the transaction, which aborts it: nothing of this write is
      // stored, and the library's write reports the taken ids as conflicts.
      if (isKeyTaken(error)) return libraryBulkWrite(rows, context);
      throw error;
    }
    if (categorized.eventBulk.events.length > 0) {
      const lastState = categorized.newestRow!.document;
      categorized.eventBulk.checkpoint = { id: lastState[primaryPath], lwt: lastState._meta.lwt };
      changes$.next(categorized.eventBulk);
    }
    return { error: [] };
  };
  instance.bulkWrite = bulkWrite as BulkWrite;
}

/** The browser storage: the library's Dexie storage with the faster bulk insert. */
export function getDexieStorage(settings: DexieSettings = {}): RxStorage<unknown, unknown> {
  const library = getRxStorageDexie(settings);
  // Keeps the library storage's name, version and settings: channel and database names derive from them.
  return Object.assign({}, library, {
    async createStorageInstance<RxDocType>(params: RxStorageInstanceCreationParams<RxDocType, unknown>) {
      const instance = await library.createStorageInstance(params as RxStorageInstanceCreationParams<RxDocType, never>);
      speedUpInserts(instance as unknown as DexieInstance);
      return instance;
    },
  }) as unknown as RxStorage<unknown, unknown>;
}
