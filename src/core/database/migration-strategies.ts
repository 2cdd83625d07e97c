import type { MigrationStrategies } from 'rxdb';
import { logger } from '../logging/logger';
import { withFieldType, withSubmissionType } from './type-defaults';

/** Packing of field data, as the packed-data format defines it. */
export interface FieldDataPacking {
  compress: (value: unknown) => string;
  decompress: (value: unknown) => unknown;
}

type Doc = Record<string, unknown>;

const PACKED_PREFIX = 'H4s';

export const keepDocument = (doc: Doc): Doc => doc;

export function clearSubmittedAt(doc: Doc): Doc {
  const { submittedAt: _dropped, ...rest } = doc;
  return rest;
}

export const setDefaultOrder = (doc: Doc): Doc => ({ ...doc, order: -1 });

export const setNotCompressed = (doc: Doc): Doc => ({ ...doc, compressed: false });

export const setUnknownSearchType = (doc: Doc): Doc => ({ ...doc, searchType: 'UNKNOWN' });

/** Takes the upload status out of a file value and into the document. */
export function moveUploadStatus(doc: Doc, packing: FieldDataPacking): Doc {
  if (doc.type !== 'file' || !doc.data) return doc;
  // Changes are made on a copy step by step, so that a failure keeps what was done.
  const result: Doc = { ...doc };
  try {
    const packed = doc.compressed === true && typeof doc.data === 'string' && doc.data.startsWith(PACKED_PREFIX);
    result.compressed = packed;
    const value = packed ? packing.decompress(doc.data) : doc.data;
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const { uploadStatus, ...rest } = value as Doc;
      if (uploadStatus !== undefined) result.uploadStatus = uploadStatus;
      result.data = packed ? packing.compress(rest) : rest;
    }
  } catch (failure) {
    logger.error('Could not migrate field', failure, { extra: { document: doc } });
  }
  return result;
}

export function createSubmissionMigrationStrategies(): MigrationStrategies {
  return {
    1: keepDocument,
    // The last step also fills in the indexed `type` that older writers may have left out.
    2: (doc: Doc) => withSubmissionType(clearSubmittedAt(doc)),
  };
}

export function createFieldMigrationStrategies(packing: FieldDataPacking): MigrationStrategies {
  return {
    1: setDefaultOrder,
    2: keepDocument,
    3: setNotCompressed,
    4: (doc: Doc) => withFieldType(moveUploadStatus(doc, packing)),
  };
}

export function createRememberedFieldMigrationStrategies(): MigrationStrategies {
  return { 1: keepDocument };
}

export function createDatasourceMigrationStrategies(): MigrationStrategies {
  return { 1: keepDocument, 2: setUnknownSearchType };
}
