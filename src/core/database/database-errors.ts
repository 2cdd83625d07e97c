/**
 * Gives a failed database opening a code, which `toDatabaseCorruption` reads to choose the notice;
 * `cause` keeps the underlying error.
 */
export type DatabaseInitializationErrorCode = 'initialization_failed' | 'initialization_schema_failed';

export class DatabaseInitializationError extends Error {
  readonly code: DatabaseInitializationErrorCode;

  constructor(code: DatabaseInitializationErrorCode, message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'DatabaseInitializationError';
    this.code = code;
  }
}
