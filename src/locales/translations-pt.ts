/**
 * Starts with no texts; a lookup by key gives undefined.
 */
export const TRANSLATIONS_PT: Record<string, string> = {};
