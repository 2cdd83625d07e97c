import { BehaviorSubject, filter, firstValueFrom, mergeMap, tap } from 'rxjs';
import type {
  BulkWriteRow,
  EventBulk,
  RxDocumentData,
  RxStorage,
  RxStorageBulkWriteResponse,
  RxStorageChangeEvent,
  RxStorageInstance,
  RxStorageInstanceCreationParams,
  RxJsonSchema,
  RxStorageWriteError,
} from 'rxdb';
import {
  compressDocumentData,
  decompressDocumentData,
  getCompressionStateByRxJsonSchema,
  wrappedKeyCompressionStorage,
} from 'rxdb/plugins/key-compression';

// The library's key compression, with writes and change events converted in one synchronous
// pass instead of a promise per document, and written documents compressed without the
// library's extra copy. Compressed documents are the library's exactly, and change events are
// decompressed by the library; queries, reads and checkpoints are the library's wrapper unchanged.

type AnyDocument = RxDocumentData<Record<string, unknown>>;
type AnyInstance = RxStorageInstance<Record<string, unknown>, unknown, unknown>;
type ChangeBulk = EventBulk<RxStorageChangeEvent<Record<string, unknown>>, unknown>;

type CompressionState = ReturnType<typeof getCompressionStateByRxJsonSchema>;

/**
 * The library's `compressDocumentData`, without its first copy of the document: the
 * compression copies every object anyway. Unusual documents take the library's function.
 */
export function createDocumentCompressor(state: CompressionState): (doc: AnyDocument) => AnyDocument {
  const flag = state.table.compressionFlag;
  // Despite its name, this maps a property name to its short form.
  const shortNames = state.table.compressedToUncompressed as Map<string, string>;
  const compressedKey = (key: string): string => {
    if (key.startsWith(flag)) throw new Error(`cannot compress objects that start with the compression-flag: ${flag} on key ${key}`);
    if (!key.includes('[')) {
      const short = shortNames.get(key);
      return short ? flag + short : key;
    }
    const [plainKey, ...indexes] = key.split('[');
    const short = shortNames.get(plainKey!);
    return short ? `${flag}${short}[${indexes.join('[')}` : key;
  };
  const compressValue = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) return value.map((item: unknown) => compressValue(item));
    const ret: Record<string, unknown> = {};
    const keys = Object.keys(value);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const short = compressedKey(key);
      ret[short] = compressValue((value as Record<string, unknown>)[key]);
    }
    return ret;
  };
  return (doc) => {
    if (!Object.prototype.hasOwnProperty.call(doc, '_meta') || Object.prototype.hasOwnProperty.call(doc, '__proto__')) return compressDocumentData(state, doc) as AnyDocument;
    const source = doc as Record<string, unknown>;
    const ret: Record<string, unknown> = {};
    const keys = Object.keys(source);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      // Attachments are left as they are and go last, as the library does.
      if (key === '_attachments') continue;
      const short = compressedKey(key);
      ret[short] = compressValue(source[key]);
    }
    ret._attachments = source._attachments;
    return ret as AnyDocument;
  };
}

function speedUpCompression(wrapped: AnyInstance, inner: AnyInstance, schema: RxJsonSchema<AnyDocument>): void {
  const state = getCompressionStateByRxJsonSchema(schema);
  const compress = createDocumentCompressor(state);
  const decompress = <T extends AnyDocument | null | undefined>(doc: T): T => (doc ? (decompressDocumentData(state, doc) as T) : doc);

  const errorFromStorage = (error: RxStorageWriteError<Record<string, unknown>>) => {
    const ret = { ...error, writeRow: { ...error.writeRow } };
    if ('documentInDb' in ret && ret.documentInDb) ret.documentInDb = decompress(ret.documentInDb);
    if (ret.writeRow.previous) ret.writeRow.previous = decompress(ret.writeRow.previous);
    ret.writeRow.document = decompress(ret.writeRow.document);
    return ret as RxStorageWriteError<Record<string, unknown>>;
  };

  // Change events reach subscribers as the library's wrapper hands them on: a little after
  // the storage emits them, but always before the write that caused them resolves.
  const processing$ = new BehaviorSubject(0);

  wrapped.bulkWrite = async (rows: BulkWriteRow<Record<string, unknown>>[], context: string): Promise<RxStorageBulkWriteResponse<Record<string, unknown>>> => {
    const useRows = rows.map((row) => ({
      previous: row.previous ? compress(row.previous) : undefined,
      document: compress(row.document),
    }));
    const result = await inner.bulkWrite(useRows, context);
    const ret = { error: result.error.map(errorFromStorage) };
    await firstValueFrom(processing$.pipe(filter((count) => count === 0)));
    return ret;
  };

  wrapped.changeStream = () =>
    inner.changeStream().pipe(
      tap(() => processing$.next(processing$.getValue() + 1)),
      mergeMap(async (bulk: ChangeBulk) => ({
        id: bulk.id,
        events: bulk.events.map((event) => ({
          operation: event.operation,
          documentId: event.documentId,
          documentData: decompress(event.documentData as AnyDocument),
          previousDocumentData: decompress(event.previousDocumentData as AnyDocument | null | undefined),
          isLocal: false,
        })),
        checkpoint: bulk.checkpoint,
        context: bulk.context,
      })),
      tap(() => processing$.next(processing$.getValue() - 1)),
    ) as ReturnType<AnyInstance['changeStream']>;
}

/** Wraps a storage in the library's key compression, made cheaper for bulk writes. */
export function keyCompressedStorage(storage: RxStorage<unknown, unknown>): RxStorage<unknown, unknown> {
  const library = wrappedKeyCompressionStorage({ storage });
  return Object.assign({}, library, {
    async createStorageInstance<RxDocType>(params: RxStorageInstanceCreationParams<RxDocType, unknown>) {
      const instance = await library.createStorageInstance(params);
      const inner = (instance as unknown as { originalStorageInstance?: AnyInstance }).originalStorageInstance;
      // Without key compression in the schema, the library hands back the storage's own instance.
      if (params.schema.keyCompression && inner && inner !== (instance as unknown)) {
        speedUpCompression(instance as unknown as AnyInstance, inner, params.schema as unknown as RxJsonSchema<AnyDocument>);
      }
      return instance;
    },
  });
}
