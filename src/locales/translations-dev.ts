/**
 * An empty base catalogue, which the English one is spread from.
 */
export const TRANSLATIONS_DEV: Record<string, string> = {};
