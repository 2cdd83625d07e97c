/** Known harmless errors: a report whose error text contains one of these is dropped. */
export const IGNORED_ERROR_PATTERNS: readonly string[] = [
  `Invalid message 'type' property "connection_error"`,
  "Failed to execute 'postMessage' on 'BroadcastChannel': Channel is closed",
  'Transaction aborted',
  'Non-Error promise rejection captured',
  'captured as promise rejection',
  'TimeoutError: Transaction timed out due to inactivity',
  'No Location permissions',
  'Location services are not enabled',
  'Location permission was denied',
  '[object GeolocationPositionError]',
  'kCLErrorDomain',
  'Could not verify JWT',
  'null value in column "owner_id" of relation "submission_fields" violates not-null constraint',
  'No image picked',
  'User cancelled photos app',
  'ResizeObserver loop completed with undelivered notifications',
  'ResizeObserver loop limit exceeded',
];

/**
 * Plain, case-sensitive substring test: "Error: Transaction aborted" matches through 'Transaction
 * aborted', while "transaction aborted" does not. A short new pattern therefore also silences
 * every longer text that contains it.
 */
export function matchesIgnoredPattern(text: string | undefined | null): boolean {
  // An empty or absent text gives false, so an error without text never counts as ignored.
  if (!text) return false;
  return IGNORED_ERROR_PATTERNS.some((pattern) => text.includes(pattern));
}
