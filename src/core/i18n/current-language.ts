import type { i18n } from 'i18next';
import { LANGUAGE, type Language } from './i18n';

/** The language whose catalogue is in use, as a member of `LANGUAGE`; nothing for any other. */
export function getCurrentLanguage(instance: Pick<i18n, 'resolvedLanguage'>): Language | undefined {
  const resolved = (instance.resolvedLanguage ?? '').toUpperCase();
  return Object.hasOwn(LANGUAGE, resolved) ? LANGUAGE[resolved as keyof typeof LANGUAGE] : undefined;
}

/** Every text follows at once; the document's language attribute follows through the start-up's handler. */
export async function setUiLanguage(instance: Pick<i18n, 'changeLanguage'>, code: string): Promise<void> {
  await instance.changeLanguage(code);
}
