import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';

/** Every gzip stream starts with 1F 8B 08, which base64 writes as "H4s". */
export const PACKED_PREFIX = 'H4s';

function typeName(value: unknown): 'string' | 'number' | 'boolean' | 'object' {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  return 'object';
}

/** base64 of gzip (level 6) of the UTF-8 JSON of {dataType, data}. */
export function compressData(value: unknown): string {
  const json = JSON.stringify({ dataType: typeName(value), data: value });
  const zipped = gzipSync(strToU8(json), { level: 6 });
  // latin1 string: one character per byte, which is what btoa encodes
  return btoa(strFromU8(zipped, true));
}

/** Non-text passes through; text that is not packed data fails with the underlying error. */
export function decompressData(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const bytes = strToU8(atob(value), true);
  const json = strFromU8(gunzipSync(bytes));
  return (JSON.parse(json) as { data?: unknown }).data;
}

export function isPackedText(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(PACKED_PREFIX);
}
