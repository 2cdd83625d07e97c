/*
 * Keeps the translation catalogues in step by checking their keys, placeholders, markup, line
 * breaks and fixed wording. The dev catalogue is the base: the languages must hold its keys except
 * the zero forms, and use its placeholders. The constants below are mostly exact expectations, so
 * a text that gains or loses such a feature needs its list changed too. The two helpers return
 * sorted results, and expected lists are sorted to match.
 */
import { describe, expect, it } from 'vitest';
import { TRANSLATIONS_CA } from './translations-ca';
import { TRANSLATIONS_DE } from './translations-de';
import { TRANSLATIONS_DEV } from './translations-dev';
import { TRANSLATIONS_EN } from './translations-en';
import { TRANSLATIONS_ES } from './translations-es';
import { TRANSLATIONS_FR } from './translations-fr';
import { TRANSLATIONS_NL } from './translations-nl';
import { TRANSLATIONS_PT } from './translations-pt';

/**
 * Plain string keys let the tests look up names that they put together at run time.
 */
type Catalogue = Record<string, string>;

const LANGUAGES: Record<string, Catalogue> = {
  en: TRANSLATIONS_EN,
  nl: TRANSLATIONS_NL,
  es: TRANSLATIONS_ES,
  de: TRANSLATIONS_DE,
  pt: TRANSLATIONS_PT,
  fr: TRANSLATIONS_FR,
  ca: TRANSLATIONS_CA,
};
/**
 * Rows for it.each: the code fills the test title and also picks the expectations for that
 * language.
 */
const LANGUAGE_ROWS = Object.entries(LANGUAGES);
/**
 * For rules that hold for the base texts as well. Comparisons with the base use LANGUAGE_ROWS
 * instead.
 */
const ALL_ROWS: [string, Catalogue][] = [['dev', TRANSLATIONS_DEV], ...LANGUAGE_ROWS];

/**
 * Present in the base catalogue alone. languageKeys leaves them out, so a language that adds one
 * fails the key comparison.
 */
const ZERO_KEYS = ['MIGRATE_zero', 'DRAFT_DELETE_zero', 'TASK_DELETE_zero'];
/**
 * Stems only: a catalogue must hold each with _one and _other and never the bare stem. The length
 * of this list also sets the expected number of plural keys.
 */
const PLURAL_FAMILIES = [
  'TASKS_NEW',
  'ADD_FORMS_CONFIRM',
  'MIGRATE',
  'FAILED_ADD_TEMPLATES',
  'SENDING_IN_PROGRESS',
  'DRAFT_DELETE',
  'DRAFT_DELETE_MODAL_TITLE',
  'DRAFT_DELETE_MODAL_DESCRIPTION',
  'DRAFT_DELETED_TOAST_TITLE',
  'TASK_DELETE',
  'TASK_DELETE_MODAL_TITLE',
  'TASK_DELETE_MODAL_DESCRIPTION',
  'TASK_DELETED_TOAST_TITLE',
];
/**
 * The only keys that may start in lower case; they are exempt from the pattern for key names.
 */
const SERVER_CODES = ['validation_error', 'external_users_cannot_be_mutated', 'invalid_password_exception'];

// Every placeholder of the base catalogue, key by key; no other key may hold one.
const BASE_PLACEHOLDERS: Record<string, string[]> = {
  TASKS_IN_PROGRESS: ['count'],
  WORKSPACE_TASKS_DESCRIPTION: ['count'],
  WORKSPACE_DRAFTS_DESCRIPTION: ['count'],
  WORKSPACE_SENDING_DESCRIPTION: ['count'],
  TASKS_NEW_one: ['count'],
  TASKS_NEW_other: ['count'],
  ADD_FORMS_CONFIRM_other: ['count'],
  MIGRATE_other: ['count'],
  SENDING_IN_PROGRESS_one: ['count'],
  SENDING_IN_PROGRESS_other: ['count'],
  DRAFT_DELETE_other: ['count'],
  DRAFT_DELETE_MODAL_TITLE_other: ['count'],
  DRAFT_DELETE_MODAL_DESCRIPTION_other: ['count'],
  DRAFT_DELETED_TOAST_TITLE_other: ['count'],
  TASK_DELETE_other: ['count'],
  TASK_DELETE_MODAL_TITLE_other: ['count'],
  TASK_DELETE_MODAL_DESCRIPTION_other: ['count'],
  TASK_DELETED_TOAST_TITLE_other: ['count'],
  START_SCREEN_LOGO_ALT: ['name'],
  WIDGET_UNAVAILABLE_TITLE: ['name'],
  VERIFY_EMAIL_TITLE: ['firstName'],
  VERIFY_EMAIL_DONE_TITLE: ['firstName'],
  VALIDATION_UPLOAD_INVALID_EXTENSION: ['extension'],
  VALIDATION_TEXT_MIN: ['min'],
  VALIDATION_NUMBER_MIN: ['min'],
  VALIDATION_SUBFORM_MIN: ['min'],
  VALIDATION_TEXT_MAX: ['max'],
  VALIDATION_NUMBER_MAX: ['max'],
  VALIDATION_SUBFORM_MAX: ['max'],
  VALIDATION_TEXT_LENGTH: ['length'],
  VALIDATION_NUMBER_STEP: ['step'],
  RDW_BRAND_AND_MODEL: ['brand', 'model'],
  CATALOGUE_SELECT_ITEM: ['item'],
  DATASOURCE_LAST_UPDATE: ['date'],
  MOVE_PIN: ['pin'],
  START_END_REQUIRED: ['end', 'start'],
  LOADER_FAILURE: ['field'],
  MORE_RESULTS_FOR: ['label'],
  DELETE_PARTLY_FAILED_TOAST: ['deleted', 'failed'],
  INITIAL_SYNC: ['syncStatus'],
  OFFLINE_PREFETCH_PROGRESS: ['done', 'total'],
  CURRENT_PEN_COLOR: ['color'],
  APP_RUNNING_IN_BACKGROUND: ['appName'],
  SUBMISSION_FIELDS_NEED_ATTENTION: ['count'],
};

// The one text allowed to drop a placeholder: the French logo is announced as "Logo" alone.
const PLACEHOLDER_EXCEPTIONS: Record<string, Record<string, string[]>> = {
  fr: { START_SCREEN_LOGO_ALT: [] },
};

/**
 * Both texts hold one pair of br tags with a space on either side; the other texts must not hold
 * that pair.
 */
const BR_KEYS = ['SUBMISSION_NOT_FOUND_DESCRIPTION', 'DIRECT_URL_EXPIRED_DESCRIPTION'];

const ALL_MULTILINE = [
  'START_SCREEN_WELCOME',
  'INTRO_1_TITLE',
  'VERIFY_EMAIL_TITLE',
  'VERIFY_EMAIL_DESCRIPTION',
  'VERIFY_EMAIL_DONE_TITLE',
];
/**
 * Keyed by catalogue code, dev included. The lists differ because a translation may fit on one
 * line: Dutch and French have START_SCREEN_WELCOME without a break, German has
 * VERIFY_EMAIL_DESCRIPTION without one.
 */
const MULTILINE_KEYS: Record<string, string[]> = {
  dev: ALL_MULTILINE,
  en: ALL_MULTILINE,
  nl: ['VERIFY_EMAIL_TITLE', 'VERIFY_EMAIL_DESCRIPTION', 'VERIFY_EMAIL_DONE_TITLE'],
  es: ALL_MULTILINE,
  de: ['START_SCREEN_WELCOME', 'INTRO_1_TITLE', 'VERIFY_EMAIL_TITLE', 'VERIFY_EMAIL_DONE_TITLE'],
  pt: ALL_MULTILINE,
  fr: ['INTRO_1_TITLE', 'VERIFY_EMAIL_TITLE', 'VERIFY_EMAIL_DESCRIPTION', 'VERIFY_EMAIL_DONE_TITLE'],
  ca: ALL_MULTILINE,
};

/**
 * Exact in both directions: the name may not turn up in another key, nor vanish from one of these,
 * in any catalogue.
 */
const PLATFORM_NAME_KEYS = [
  'START_SCREEN_WELCOME',
  'START_SCREEN_DESCRIPTION',
  'INTRO_1_TITLE',
  'INTRO_4_DESCRIPTION',
  'SETTINGS_PROFILE_EXTERNALLY_MANAGED',
  'SETTINGS_PASSWORD_EXTERNALLY_MANAGED',
  'SETTINGS_SUPPORT_DOCUMENTATION_DESCRIPTION',
  'SETTINGS_SUPPORT_HELP_CENTER_DESCRIPTION',
];

/**
 * Dutch and German have no entry, which makes the platform test expect the bare platform name in
 * their welcome texts.
 */
const WELCOME_PRODUCT_NAME: Record<string, string> = {
  dev: 'Pelorin Forms',
  en: 'Pelorin Forms',
  es: 'Pelorin Formularios',
  pt: 'Pelorin Formulários',
  fr: 'Pelorin Formulaires',
  ca: 'Pelorin Formularis',
};

/**
 * A base text reworded for English must be entered here, and an entry must go once both texts are
 * equal again.
 */
const ENGLISH_REWORDED = [
  'LOGIN_FAILED',
  'INTRO_4_DESCRIPTION',
  'INTRO_LOGIN_CTA',
  'WIDGET_UNAVAILABLE_DESCRIPTION',
  'BROWSE_AUDIOS',
  'SEARCH_SELECT_ITEM',
  'DATASOURCE_MALFUNCTION_TITLE',
  'DATASOURCE_MALFUNCTION_DESCRIPTION',
  'CATALOGUE_DATASOURCE_NOT_EXIST_OR_NOT_AVAILABLE',
  'MIGRATION_PAGE_3_TEXT',
  'SETTINGS_SUPPORT_DOCUMENTATION_TITLE',
  'SETTINGS_SUPPORT_DOCUMENTATION_DESCRIPTION',
  'SETTINGS_SUPPORT_DOCUMENTATION_ACTION_LABEL',
  'SETTINGS_SUPPORT_HELP_CENTER_TITLE',
  'SETTINGS_SUPPORT_HELP_CENTER_DESCRIPTION',
  'SETTINGS_SUPPORT_HELP_CENTER_ACTION_LABEL',
  'SETTINGS_ACCOUNT_SEND_DIAGNOSTICS_DESCRIPTION',
  'DATABASE_CORRUPT_MESSAGE',
  'DATABASE_INITIALIZATION_FAILED_MESSAGE',
  'CHANGE_PEN_COLOR',
  'CURRENT_PEN_COLOR',
  'LOADING_SCREEN_MESSAGE',
  'LOADING_SCREEN_ERROR_DESCRIPTION',
  'CALCULATE_MISSING_VALUES',
  'INSUFFICIENT_PERMISSIONS_TITLE',
  'INSUFFICIENT_PERMISSIONS_MESSAGE',
  'SUBMISSION_CANCEL_SENDING_MODAL_DESCRIPTION',
  'LOADING_ERROR_APP_LOADING_AUTH',
  'LOADING_ERROR_INITIALIZE_FIELDS',
  'LOADING_SUBMISSION_FORM_STATE',
  'FORM_NOT_INITIALIZED_TITLE',
  'DRAFT_DELETED_TOAST_TITLE_one',
  'TASK_DELETED_TOAST_TITLE_one',
];

// Keys that screens build from a prefix or a collection name, and the sector and widget names
// that would otherwise show as bare keys.
const RUNTIME_KEYS = [
  ...['DRAFT', 'TASK'].flatMap((prefix) => [
    `${prefix}_PAGE_TITLE`,
    `${prefix}_DELETE_BUTTON`,
    ...['DELETE', 'DELETE_MODAL_TITLE', 'DELETE_MODAL_DESCRIPTION', 'DELETED_TOAST_TITLE'].flatMap((rest) => [
      `${prefix}_${rest}_one`,
      `${prefix}_${rest}_other`,
    ]),
  ]),
  'SETTINGS_SUPPORT_STORAGE_FIELDS',
  'SETTINGS_SUPPORT_STORAGE_SUBMISSIONS',
  'SETTINGS_SUPPORT_STORAGE_FORMVERSIONS',
  'ALL',
  'GENERIC',
  'CONSTRUCTION',
  'SALES',
  'HR',
  'SAFETY',
  'MAINTENANCE',
  'LOGISTICS',
  'SECURITY',
  'REAL_ESTATE',
  'HEALTHCARE',
  'AGRICULTURE',
  'INDUSTRY',
  'STATUS_MESSAGE_FAILED_UPLOADS',
  'BLACK',
  'RED',
  'BLUE',
  'GREEN',
  'YELLOW',
];

// Texts that are fixed per language rather than free translations.
const FIXED_TEXTS: [string, string, string][] = [
  ['nl', 'START_SCREEN_WELCOME', 'Welkom terug bij Pelorin'],
  ['nl', 'START_SCREEN_BRANDED_TEXT', 'Fill out forms anytime and anywhere'],
  ['nl', 'SENDING_IN_PROGRESS_one', 'Verstuur {{count}} formulier'],
  ['nl', 'SENDING_IN_PROGRESS_other', 'Versturen {{count}} formulieren'],
  ['es', 'SUBMISSION_SENT_TOAST_TITLE', '¡Formulario enviado!'],
  ['es', 'START_END_REQUIRED', "Rellena '{{start}}' y '{{end}}' para calcular la diferencia de tiempo"],
  ['es', 'START_SCREEN_LOGO_ALT', 'Logo {{name}}'],
  ['de', 'ADD_FORMS_CONFIRM_one', 'Diese eine Vorlage verwenden'],
  ['de', 'ADD_FORMS_CONFIRM_other', 'Diese {{count}} Vorlagen verwenden'],
  ['de', 'HOUR_ABBREVIATION', 's'],
  ['de', 'DAY_ABBREVIATION', 't'],
  ['de', 'CATALOGUE_SELECT_ITEM', '{{item}} auswählen'],
  ['pt', 'WORKSPACE_SENDING_DESCRIPTION', '{{count}} envio'],
  ['pt', 'TASKS_NEW_one', '{{count}} nova tarefa'],
  ['pt', 'TASKS_NEW_other', '{{count}} novas tarefas'],
  ['pt', 'START_SCREEN_LOGO_ALT', 'Logo {{name}}'],
  ['fr', 'START_SCREEN_WELCOME', 'Bon retour chez Pelorin Formulaires'],
  ['fr', 'START_SCREEN_LOGO_ALT', 'Logo'],
  ['fr', 'DRAFT_DELETE_one', 'Supprimer 1 brouillon sélectionné'],
  ['fr', 'RDW_BRAND_AND_MODEL', 'Marque : {{brand}}, Modèle : {{model}}'],
  ['ca', 'CANCEL', 'Cancel·lar'],
  ['ca', 'START_END_REQUIRED', 'Omple «{{start}}» i «{{end}}» per a calcular la diferència de temps'],
  ['ca', 'START_SCREEN_LOGO_ALT', 'Logo {{name}} '],
];

/**
 * matchAll throws without the g flag. Braces are excluded inside, so a match cannot run on into
 * the next placeholder; spaces are let through here and rejected by the test on how placeholders
 * are written.
 */
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;

/**
 * Repeats and word order do not count, since translations may move placeholders around: a text
 * with start before end still gives ["end", "start"].
 */
function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((match) => match[1]))].sort();
}

/**
 * Returns the sorted keys whose text passes the test. Callers sort a copy of their expected list,
 * so the shared constants keep their order.
 */
function keysHolding(catalogue: Catalogue, test: (text: string) => boolean): string[] {
  return Object.keys(catalogue)
    .filter((key) => test(catalogue[key]))
    .sort();
}

const baseKeys = Object.keys(TRANSLATIONS_DEV);
/**
 * Sorted because toEqual compares lists in order. Of the 639 base keys, 636 remain.
 */
const languageKeys = baseKeys.filter((key) => !ZERO_KEYS.includes(key)).sort();

describe('key sets', () => {
  it('the base catalogue holds 639 well-formed keys', () => {
    // The fixed count notices a key added to or dropped from all catalogues at once, which
    // comparing them with each other would not show.
    expect(baseKeys).toHaveLength(639);
    // Lower case is allowed only as a plural ending: TASKS_NEW_one passes, while TASKS_new would
    // be listed as malformed.
    const malformed = baseKeys.filter(
      (key) => !SERVER_CODES.includes(key) && !/^[A-Z][A-Z0-9_]*?(_zero|_one|_other)?$/.test(key),
    );
    expect(malformed).toEqual([]);
    // The test that accepts all texts makes keysHolding a plain sorted key list, ready to compare
    // with the sorted server codes.
    expect(keysHolding(TRANSLATIONS_DEV, () => true).filter((key) => /^[a-z]/.test(key))).toEqual(
      [...SERVER_CODES].sort(),
    );
  });

  it.each(LANGUAGE_ROWS)('%s holds exactly the base keys without the zero forms', (_code, catalogue) => {
    expect(Object.keys(catalogue).sort()).toEqual(languageKeys);
  });

  it.each(ALL_ROWS)('%s has one and other of every plural family, and no family key itself', (code, catalogue) => {
    for (const family of PLURAL_FAMILIES) {
      expect(catalogue, `${code} ${family}`).toHaveProperty(`${family}_one`);
      expect(catalogue, `${code} ${family}`).toHaveProperty(`${family}_other`);
      expect(catalogue, `${code} ${family}`).not.toHaveProperty(family);
    }
    const pluralKeys = Object.keys(catalogue).filter((key) => /_(zero|one|other)$/.test(key));
    // 13 families with two forms make 26 plural keys, and 29 for dev with its zero forms. A plural
    // key outside the listed families therefore breaks the count.
    const expectedCount = PLURAL_FAMILIES.length * 2 + (code === 'dev' ? ZERO_KEYS.length : 0);
    expect(pluralKeys).toHaveLength(expectedCount);
  });

  it.each(ALL_ROWS)('%s holds every key that screens build at run time', (_code, catalogue) => {
    expect(RUNTIME_KEYS.filter((key) => !(key in catalogue))).toEqual([]);
    // Keys starting with LOADING_ can share the _FIELD ending without being display names, so they
    // stay out of the 39.
    const displayNames = Object.keys(catalogue).filter((key) => key.endsWith('_FIELD') && !key.startsWith('LOADING_'));
    expect(displayNames).toHaveLength(39);
  });
});

describe('texts', () => {
  it.each(ALL_ROWS)('%s has no empty or blank text', (_code, catalogue) => {
    // The type is checked first, so a value that is not text is reported by its key instead of
    // failing on trim.
    expect(keysHolding(catalogue, (text) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
  });

  it('the base catalogue has exactly the listed placeholders', () => {
    // Keys without placeholders are dropped, so the comparison reveals a missing placeholder as
    // well as one in an unlisted key.
    const actual = Object.fromEntries(
      Object.entries(TRANSLATIONS_DEV)
        .map(([key, text]) => [key, placeholdersOf(text)] as const)
        .filter(([, names]) => names.length > 0),
    );
    expect(actual).toEqual(BASE_PLACEHOLDERS);
  });

  it.each(LANGUAGE_ROWS)('%s uses the placeholders of the base text in every key', (code, catalogue) => {
    const mismatches = Object.keys(catalogue).flatMap((key) => {
      // An exception wins even when it is an empty list, because ?? passes over only null and
      // undefined: French START_SCREEN_LOGO_ALT must have no placeholder at all.
      const expected = PLACEHOLDER_EXCEPTIONS[code]?.[key] ?? placeholdersOf(TRANSLATIONS_DEV[key] ?? '');
      const actual = placeholdersOf(catalogue[key]);
      // Both lists are sorted, so equal JSON means equal names. A match adds nothing, and the
      // failure shows all differing keys together.
      return JSON.stringify(actual) === JSON.stringify(expected) ? [] : [`${key}: ${actual} instead of ${expected}`];
    });
    expect(mismatches).toEqual([]);
  });

  it.each(ALL_ROWS)('%s writes placeholders only as {{name}}', (_code, catalogue) => {
    const broken = keysHolding(catalogue, (text) => {
      // With the complete placeholders removed, a brace left over belongs to a broken one, such as
      // a name in single braces. The second check rejects names with spaces, digits or signs.
      const rest = text.replace(PLACEHOLDER, '');
      return /[{}]/.test(rest) || [...text.matchAll(PLACEHOLDER)].some((match) => !/^[a-zA-Z]+$/.test(match[1]));
    });
    expect(broken).toEqual([]);
  });

  it.each(ALL_ROWS)('%s holds <br/> only in its two keys, and no other markup', (_code, catalogue) => {
    expect(keysHolding(catalogue, (text) => text.includes(' <br/><br/> '))).toEqual([...BR_KEYS].sort());
    // Finds a "<" that does not open a br tag, or a ">" that does not close one. A br tag without
    // its slash is caught as well.
    const otherMarkup = keysHolding(catalogue, (text) => /<(?!br\/>)|(?<!<br\/)>/.test(text));
    expect(otherMarkup).toEqual([]);
    // Two tags in total means the pair checked above is there once, with no further break in the
    // text.
    for (const key of BR_KEYS) expect(catalogue[key].match(/<br\/>/g)).toHaveLength(2);
  });

  it.each(ALL_ROWS)('%s breaks lines in exactly its multi-line texts', (code, catalogue) => {
    expect(keysHolding(catalogue, (text) => text.includes('\n'))).toEqual([...MULTILINE_KEYS[code]].sort());
    // Two parts mean exactly one line break.
    for (const key of MULTILINE_KEYS[code]) expect(catalogue[key].split('\n'), `${code} ${key}`).toHaveLength(2);
    // A carriage return counts as an error too, so texts must not be saved with Windows line
    // endings inside them.
    expect(keysHolding(catalogue, (text) => /[\r\t]/.test(text))).toEqual([]);
  });

  it.each(ALL_ROWS)('%s names the platform in exactly its eight keys', (code, catalogue) => {
    expect(keysHolding(catalogue, (text) => text.includes('Pelorin'))).toEqual([...PLATFORM_NAME_KEYS].sort());
    for (const key of ['START_SCREEN_WELCOME', 'INTRO_1_TITLE']) {
      const productName = WELCOME_PRODUCT_NAME[code];
      // Where a product name is listed, the text must contain it. Otherwise the platform name must
      // occur without "Form" directly after it, with or without a space between.
      if (productName) expect(catalogue[key], `${code} ${key}`).toContain(productName);
      else expect(catalogue[key], `${code} ${key}`).toMatch(/Pelorin(?! ?Form)/);
    }
  });

  it.each(FIXED_TEXTS)('%s %s is %j', (code, key, text) => {
    // Compared character by character, spaces at the end included. The lookup goes through
    // LANGUAGES, which has no dev entry, so base texts cannot be fixed this way.
    expect(LANGUAGES[code][key]).toBe(text);
  });

  it('English differs from the base catalogue in exactly the reworded keys', () => {
    // languageKeys has no zero forms; English lacks those, and they would otherwise be reported as
    // differences.
    const differing = languageKeys.filter((key) => TRANSLATIONS_EN[key] !== TRANSLATIONS_DEV[key]);
    expect(differing).toEqual([...ENGLISH_REWORDED].sort());
    expect(TRANSLATIONS_EN.SETTINGS_SUPPORT_HELP_CENTER_TITLE).toBe('Get in touch');
    expect(TRANSLATIONS_EN.SETTINGS_SUPPORT_HELP_CENTER_ACTION_LABEL).toBe('Contact us');
    // This text has "datasource" as one word and the next has "data source" as two, so replacing
    // one spelling throughout the catalogue breaks an expectation.
    expect(TRANSLATIONS_EN.DATASOURCE_NOT_EXIST_OR_NOT_AVAILABLE_DESCRIPTION).toContain('datasource');
    expect(TRANSLATIONS_EN.CATALOGUE_DATASOURCE_NOT_EXIST_OR_NOT_AVAILABLE).toContain('data source');
  });

  it.each([
    ['dev', TRANSLATIONS_DEV],
    ['en', TRANSLATIONS_EN],
  ])('%s keeps the typographic apostrophe to its eleven texts and "&" to four', (_code, catalogue) => {
    // Counts texts, not characters: a text with two such apostrophes counts once, and straight
    // ones are ignored.
    expect(keysHolding(catalogue, (text) => text.includes('’'))).toHaveLength(11);
    expect(keysHolding(catalogue, (text) => text.includes('&'))).toEqual(
      ['GOTO_FAQ_BUTTON', 'MAINTENANCE', 'MIGRATION_PAGE_4_TEXT', 'SAVE_AND_CLOSE'],
    );
  });

  // A loading screen names the condition that failed, the storage table one row per collection,
  // and a file's controls sit beside the form's: each only helps while the texts differ.
  it.each(ALL_ROWS)('%s tells apart texts that name different things', (code, catalogue) => {
    const loadingKeys = Object.keys(catalogue).filter((key) => /^LOADING_(ERROR|SUBMISSION)_/.test(key));
    // A set keeps equal texts once, so its size matches the number of keys only when no two texts
    // are the same.
    expect(new Set(loadingKeys.map((key) => catalogue[key])).size, code).toBe(loadingKeys.length);
    const storage = ['FIELDS', 'SUBMISSIONS', 'FORMVERSIONS'].map((name) => catalogue[`SETTINGS_SUPPORT_STORAGE_${name}`]);
    expect(new Set(storage).size, code).toBe(3);
    // Compared pair by pair because only these combinations must differ; CLOSE and EXPAND, for
    // instance, are not compared with each other.
    for (const [one, other] of [
      ['CANCEL_UPLOAD', 'CANCEL_SENDING_BUTTON'],
      ['UPLOAD_FAILED', 'SUBMISSION_CANCEL_SENDING_MODAL_TITLE'],
      ['COLLAPSE', 'CLOSE'],
      ['COLLAPSE', 'EXPAND'],
    ]) {
      expect(catalogue[one], `${code} ${one} / ${other}`).not.toBe(catalogue[other]);
    }
  });

  it('the base catalogue keeps its zero forms apart from the counted ones', () => {
    expect(TRANSLATIONS_DEV.DRAFT_DELETE_zero).toBe('Delete selected drafts');
    expect(TRANSLATIONS_DEV.MIGRATE_zero).toBe('Migrate selected submissions');
    // The zero form carries no count, unlike TASK_DELETE_other, which has the count placeholder.
    expect(placeholdersOf(TRANSLATIONS_DEV.TASK_DELETE_zero)).toEqual([]);
  });

  it('Catalan writes the middle dot in its twelve texts', () => {
    // Counts the texts that hold the sign, however often it occurs in each.
    expect(keysHolding(TRANSLATIONS_CA, (text) => text.includes('·'))).toHaveLength(12);
  });

  it('Spanish and French open questions and exclamations the way each language wants', () => {
    const spanishUnopened = keysHolding(
      TRANSLATIONS_ES,
      (text) => (/\?/.test(text) && !/¿/.test(text)) || (/!/.test(text) && !/¡/.test(text)),
    );
    expect(spanishUnopened).toEqual([]);
    // Reports a sign that directly follows a character other than whitespace and ends a word or
    // the text. A colon inside something like "10:30" is passed over because a digit follows it.
    const frenchUnspaced = keysHolding(TRANSLATIONS_FR, (text) => /[^\s][!?:](\s|$)/.test(text));
    expect(frenchUnspaced).toEqual([]);
  });
});
