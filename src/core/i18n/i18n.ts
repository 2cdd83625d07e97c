// Placeholder until the translation set-up lands: same exports, no catalogues.
import i18next, { type i18n } from 'i18next';

export async function initI18n(): Promise<i18n> {
  await i18next.init({ lng: 'en', fallbackLng: 'dev', resources: {} });
  return i18next;
}
