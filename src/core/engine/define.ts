/**
 * Sets `target[key]` only when the value is neither absent nor null. Records keep "absent"
 * as a missing member, never a member holding undefined, so deep equality stays stable.
 */
export function setDefined<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | null | undefined): void {
  if (value !== undefined && value !== null) target[key] = value as T[K];
}

/** Like setDefined, but keeps null (a stored null differs from no value). */
export function setPresent<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value as T[K];
}

export const KEEP_NULL_DATA: ReadonlySet<string> = new Set(['data']);
export const KEEP_NULL_RAW_VALUE: ReadonlySet<string> = new Set(['rawValue']);

type Compact<T> = { [K in keyof T]: Exclude<T[K], null | undefined> };

/**
 * The record without its absent members, keeping the order in which they are written.
 * Null counts as absent too, except for the named members, where a stored null is a value.
 */
export function compact<T extends Record<string, unknown>>(record: T, keepNull: ReadonlySet<string> = new Set()): Compact<T> {
  // A fresh object rather than deletes: objects of one shape stay fast to read.
  const out: Record<string, unknown> = {};
  for (const key in record) {
    const member = record[key];
    if (member !== undefined && (member !== null || keepNull.has(key))) out[key] = member;
  }
  return out as Compact<T>;
}
