/**
 * Gives each failure of the storage a fixed `code`, so callers can tell them apart without parsing
 * the message.
 */
export type SqliteStorageErrorCode =
  | 'invalid_collection_name'
  | 'attachments_unsupported'
  | 'schema_mismatch'
  | 'unknown_index'
  | 'closed';

export class SqliteStorageError extends Error {
  readonly code: SqliteStorageErrorCode;
  constructor(code: SqliteStorageErrorCode, message: string) {
    super(message);
    this.name = 'SqliteStorageError';
    this.code = code;
  }
}
