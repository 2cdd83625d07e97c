/** The record's plain values under the keys, in key order, as text; empty ones left out. */
export function joinValues(record: Record<string, unknown> | null | undefined, keys: readonly string[]): string {
  if (!record) return '';
  return keys
    .map((key) => record[key])
    .filter((value) => value !== null && value !== undefined && typeof value !== 'object')
    .map((value) => String(value))
    .filter((text) => text !== '')
    .join(', ');
}
