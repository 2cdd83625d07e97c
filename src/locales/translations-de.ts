/**
 * Starts with no texts; a lookup by key gives undefined.
 */
export const TRANSLATIONS_DE: Record<string, string> = {};
