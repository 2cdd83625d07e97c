import i18next, { type BackendModule, type i18n, type InitOptions } from 'i18next';
import LanguageDetector from 'i18next-browser-languagedetector';
import { initReactI18next } from 'react-i18next';
import { TRANSLATIONS_CA } from '../../locales/translations-ca';
import { TRANSLATIONS_DE } from '../../locales/translations-de';
import { TRANSLATIONS_DEV } from '../../locales/translations-dev';
import { TRANSLATIONS_EN } from '../../locales/translations-en';
import { TRANSLATIONS_ES } from '../../locales/translations-es';
import { TRANSLATIONS_FR } from '../../locales/translations-fr';
import { TRANSLATIONS_NL } from '../../locales/translations-nl';
import { TRANSLATIONS_PT } from '../../locales/translations-pt';

/** The interface languages a user may choose. The base catalogue "dev" is never one of them. */
export const LANGUAGE = {
  EN: 'en',
  NL: 'nl',
  DE: 'de',
  ES: 'es',
  FR: 'fr',
  PT: 'pt',
  CA: 'ca',
} as const;

export type Language = (typeof LANGUAGE)[keyof typeof LANGUAGE];

export interface LanguageOption {
  code: Language;
  iso: string;
  /** The language's own name; never translated. */
  label: string;
}

/** In the order the language screen shows them. */
export const LANGUAGES: readonly LanguageOption[] = [
  { code: LANGUAGE.EN, iso: 'en-GB', label: 'English' },
  { code: LANGUAGE.NL, iso: 'nl-NL', label: 'Nederlands' },
  { code: LANGUAGE.DE, iso: 'de-DE', label: 'Deutsch' },
  { code: LANGUAGE.ES, iso: 'es-ES', label: 'Español' },
  { code: LANGUAGE.FR, iso: 'fr-FR', label: 'Français' },
  { code: LANGUAGE.PT, iso: 'pt-PT', label: 'Português' },
  { code: LANGUAGE.CA, iso: 'ca', label: 'Català' },
];

export const DEFAULT_LANGUAGE: LanguageOption = LANGUAGES[0];

/** The base catalogue: last in every fallback chain. */
export const BASE_LANGUAGE = 'dev';

export const NAMESPACE = 'translation';

/**
 * The locale tag of a bare language code ("NL" gives "nl-NL"). Anything else, a regional tag
 * such as "nl-NL" included, gives the default "en-GB".
 */
export function toIsoLanguage(code: string | null | undefined): string {
  const wanted = typeof code === 'string' ? code.toLowerCase() : '';
  return (LANGUAGES.find((entry) => entry.code === wanted) ?? DEFAULT_LANGUAGE).iso;
}

/** Every catalogue at once (tests, tooling); the app loads all but the base and English on demand. */
export const I18N_RESOURCES = {
  [BASE_LANGUAGE]: { [NAMESPACE]: TRANSLATIONS_DEV },
  en: { [NAMESPACE]: TRANSLATIONS_EN },
  nl: { [NAMESPACE]: TRANSLATIONS_NL },
  es: { [NAMESPACE]: TRANSLATIONS_ES },
  de: { [NAMESPACE]: TRANSLATIONS_DE },
  pt: { [NAMESPACE]: TRANSLATIONS_PT },
  fr: { [NAMESPACE]: TRANSLATIONS_FR },
  ca: { [NAMESPACE]: TRANSLATIONS_CA },
};

type Catalogue = typeof TRANSLATIONS_DEV;

/** Bundled with the start-up: the base catalogue and English end every fallback chain. */
const BUNDLED_RESOURCES = {
  [BASE_LANGUAGE]: { [NAMESPACE]: TRANSLATIONS_DEV },
  en: { [NAMESPACE]: TRANSLATIONS_EN },
};

const CATALOGUE_LOADERS: Readonly<Record<string, () => Promise<Partial<Catalogue>>>> = {
  nl: () => import('../../locales/translations-nl').then((m) => m.TRANSLATIONS_NL),
  de: () => import('../../locales/translations-de').then((m) => m.TRANSLATIONS_DE),
  es: () => import('../../locales/translations-es').then((m) => m.TRANSLATIONS_ES),
  fr: () => import('../../locales/translations-fr').then((m) => m.TRANSLATIONS_FR),
  pt: () => import('../../locales/translations-pt').then((m) => m.TRANSLATIONS_PT),
  ca: () => import('../../locales/translations-ca').then((m) => m.TRANSLATIONS_CA),
};

/**
 * Loads the other catalogues when a language first needs them; a code without a catalogue of
 * its own (a regional tag such as "nl-NL") gets an empty one, so the chain goes on to "nl".
 */
const onDemandCatalogues: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read: (language, namespace, callback) => {
    const load = namespace === NAMESPACE ? CATALOGUE_LOADERS[language] : undefined;
    if (!load) {
      callback(null, {});
      return;
    }
    load().then(
      (catalogue) => callback(null, catalogue),
      (failure: unknown) => callback(failure instanceof Error ? failure : new Error(String(failure)), false),
    );
  },
};

/** "NL-be-x" gives "nl-be": first subtag lower case, the second kept as it is, the rest dropped. */
function normaliseTag(tag: string): string {
  const [language = '', region] = tag
    .split('-')
    .filter((part) => part !== '');
  return region ? `${language.toLowerCase()}-${region}` : language.toLowerCase();
}

/**
 * The catalogues to try for a language tag after the tag itself. i18next puts the tag and its
 * bare language in front, so "ca-ES" is looked up as ca-ES, ca, es, en, dev.
 */
export function fallbackChain(tag: string | null | undefined): string[] {
  const normalised = typeof tag === 'string' ? normaliseTag(tag) : '';
  if (normalised === '') return [LANGUAGE.EN, BASE_LANGUAGE];
  return normalised.startsWith('ca')
    ? [normalised, LANGUAGE.ES, LANGUAGE.EN, BASE_LANGUAGE]
    : [normalised, LANGUAGE.EN, BASE_LANGUAGE];
}

// A primary subtag of letters, then subtags of letters and digits. Anything else in storage
// (a hand-edited value, a leftover of another app on the same origin) is ignored, so the next
// source (the device language) decides instead.
const LANGUAGE_TAG = /^[A-Za-z]{2,8}(?:[-_][A-Za-z0-9]{1,8})*$/;

/** Drops an unusable detected language; i18next then takes the next detected one. */
export function sanitiseDetectedLanguage(detected: string): string {
  return typeof detected === 'string' && LANGUAGE_TAG.test(detected) ? detected.replace(/_/g, '-') : '';
}

/**
 * The language whose catalogue the user actually reads: the first code of the chain that is an
 * interface language, English when none is.
 */
export function displayedLanguage(instance: i18n, tag: string | undefined): Language {
  const codes: readonly string[] =
    instance.services?.languageUtils?.toResolveHierarchy(tag ?? '') ?? fallbackChain(tag);
  const supported: readonly string[] = Object.values(LANGUAGE);
  return (codes.find((code) => supported.includes(code)) as Language | undefined) ?? LANGUAGE.EN;
}

export interface I18nSetup {
  /** Skip detection and start in this language (tests, tooling). */
  lng?: string;
  /** Other catalogues in place of the built-in ones, all loaded at once (tests). */
  resources?: typeof I18N_RESOURCES;
}

/** Sets up an i18next instance with the catalogues; the start-up uses the global one. */
export async function setUpI18n(instance: i18n, setup: I18nSetup = {}): Promise<i18n> {
  // Registered before init so that the first language sets the attribute too. A regional tag
  // such as nl-NL is shown in Dutch, so the attribute names the catalogue's language.
  instance.on('languageChanged', (lng: string) => {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = toIsoLanguage(displayedLanguage(instance, lng));
  });

  const options: InitOptions = {
    resources: setup.resources ?? BUNDLED_RESOURCES,
    partialBundledLanguages: setup.resources === undefined,
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    fallbackLng: (code: string) => fallbackChain(code),
    returnEmptyString: false,
    debug: false,
    interpolation: { escapeValue: false },
    detection: { convertDetectedLanguage: sanitiseDetectedLanguage },
  };
  if (setup.lng !== undefined) options.lng = setup.lng;

  if (setup.lng === undefined) instance.use(LanguageDetector);
  if (setup.resources === undefined) instance.use(onDemandCatalogues);
  instance.use(initReactI18next);
  await instance.init(options);
  return instance;
}

/** Start-up: the global i18next, language from the device or the user's earlier choice. */
export async function initI18n(): Promise<i18n> {
  return setUpI18n(i18next);
}
