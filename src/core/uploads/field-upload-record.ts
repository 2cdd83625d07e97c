import type { FieldDocument } from '../engine/field-types';
import { asFileResult, type FileResult } from '../files/file-types';
import { compressData, decompressData } from '../packing/packed-data';

/** The record's value, unpacked when the record is marked compressed. */
export function unpackFieldData(record: Pick<FieldDocument, 'data' | 'compressed'>): unknown {
  return record.compressed === true && typeof record.data === 'string' ? decompressData(record.data) : record.data;
}

/** Packed again when the record is marked compressed. */
export function packFieldData(record: Pick<FieldDocument, 'compressed'>, data: unknown): unknown {
  return record.compressed === true ? compressData(data) : data;
}

/** The file value of a record, or nothing when its data holds none (or cannot be unpacked). */
export function fileResultOfRecord(record: Pick<FieldDocument, 'data' | 'compressed'>): FileResult | undefined {
  try {
    return asFileResult(unpackFieldData(record));
  } catch {
    return undefined;
  }
}

/** The members of a file value that an upload outcome carries into the record. */
export function fileMembers(item: FileResult): FileResult {
  const members: FileResult = { id: item.id, name: item.name };
  if (item.extension !== undefined) members.extension = item.extension;
  if (item.remoteId !== undefined) members.remoteId = item.remoteId;
  return members;
}
