export const TRANSLATIONS_EN: Record<string, string> = {};
