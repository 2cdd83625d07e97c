/**
 * Scales bytes by powers of 1024 to two decimals; KB is the smallest unit, so 512 gives "0.50 KB".
 */
const KB = 1024;
const MB = 1_048_576;
const GB = 1_073_741_824;

export function formatFileSize(bytes: number): string {
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)} GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(2)} MB`;
  return `${(bytes / KB).toFixed(2)} KB`;
}
