export const DEFAULT_LOCALE = 'en-GB';

/** The first of the browser's preferred languages, else "en-GB". */
export function getLocale(): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const first = nav?.languages?.[0] ?? nav?.language;
  const trimmed = first?.trim();
  return trimmed ? trimmed : DEFAULT_LOCALE;
}
