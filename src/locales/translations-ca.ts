/**
 * Starts empty, so looking up a key gives undefined.
 */
export const TRANSLATIONS_CA: Record<string, string> = {};
