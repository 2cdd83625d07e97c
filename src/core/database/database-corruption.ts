/** What the corrupt-database dialog shows while the database cannot be used. */
export interface DatabaseCorruption {
  messageLabel: 'DATABASE_CORRUPT_MESSAGE' | 'DATABASE_INITIALIZATION_FAILED_MESSAGE';
  actionLabel?: 'DATABASE_INITIALIZATION_FAILED_BUTTON';
  action?: () => void;
}

/** The library's own code for a collection whose stored schema differs from the declared one. */
const SCHEMA_MISMATCH_CODE = 'DB6';

function codeOf(value: unknown): unknown {
  return value && typeof value === 'object' && 'code' in value ? (value as { code: unknown }).code : undefined;
}

/** The notice for a failed opening; absent for a failure that is not the database's. */
export function toDatabaseCorruption(failure: unknown, exitApp: () => void): DatabaseCorruption | undefined {
  const code = codeOf(failure);
  if (code === 'initialization_schema_failed' || code === SCHEMA_MISMATCH_CODE) {
    return { messageLabel: 'DATABASE_CORRUPT_MESSAGE' };
  }
  if (code === 'initialization_failed') {
    return {
      messageLabel: 'DATABASE_INITIALIZATION_FAILED_MESSAGE',
      actionLabel: 'DATABASE_INITIALIZATION_FAILED_BUTTON',
      action: exitApp,
    };
  }
  return undefined;
}
