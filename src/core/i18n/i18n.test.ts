/*
 * Tests the language set-up against the real catalogues: locale tags, the order in which
 * catalogues are tried, plural forms and the cleaning of detected tags. Tests that look up texts
 * start a new instance in a fixed language, which skips detection. They use either the normal
 * loading on demand or a changed copy of all catalogues at once. Where the expected text is read
 * from a catalogue, the test is about which catalogue answers and not about the wording.
 */
import i18next, { type i18n } from 'i18next';
import { describe, expect, it } from 'vitest';
import { TRANSLATIONS_DEV } from '../../locales/translations-dev';
import { TRANSLATIONS_EN } from '../../locales/translations-en';
import {
  I18N_RESOURCES,
  fallbackChain,
  sanitiseDetectedLanguage,
  setUpI18n,
  toIsoLanguage,
} from './i18n';

type Resources = typeof I18N_RESOURCES;

/**
 * Without resources the set-up bundles only the base and English catalogues and loads others on
 * demand; with them, no loader is registered and the given catalogues are all there is.
 */
async function start(lng: string, resources?: Resources): Promise<i18n> {
  return setUpI18n(i18next.createInstance(), { lng, resources });
}

/** The real catalogues with a few texts replaced, so a test can see which catalogue answered. */
function resourcesWith(changes: Record<string, Record<string, string | undefined>>): Resources {
  // A deep copy, because the deletions below would otherwise reach the shared catalogues that
  // other tests compare with.
  const copy = structuredClone(I18N_RESOURCES);
  for (const [code, texts] of Object.entries(changes)) {
    const catalogue = copy[code as keyof Resources].translation;
    for (const [key, text] of Object.entries(texts)) {
      // Undefined takes the key out, while an empty text stays in as an entry; the tests need
      // both, as each has to send the lookup on to the next catalogue.
      if (text === undefined) delete catalogue[key];
      else catalogue[key] = text;
    }
  }
  return copy;
}

describe('toIsoLanguage', () => {
  it.each([
    ['en', 'en-GB'],
    ['nl', 'nl-NL'],
    ['de', 'de-DE'],
    ['es', 'es-ES'],
    ['fr', 'fr-FR'],
    ['pt', 'pt-PT'],
    ['ca', 'ca'],
    ['PT', 'pt-PT'],
    ['NL', 'nl-NL'],
    ['nl-NL', 'en-GB'],
    ['pt-BR', 'en-GB'],
    ['dev', 'en-GB'],
    ['', 'en-GB'],
    [undefined, 'en-GB'],
  ])('%s gives %s', (code, iso) => {
    expect(toIsoLanguage(code)).toBe(iso);
  });
});

describe('fallback chain', () => {
  it.each([
    ['ca-ES', ['ca-ES', 'es', 'en', 'dev']],
    ['CA', ['ca', 'es', 'en', 'dev']],
    ['nl-NL', ['nl-NL', 'en', 'dev']],
    ['NL-be-x-extra', ['nl-be', 'en', 'dev']],
    ['pt-BR', ['pt-BR', 'en', 'dev']],
    ['sv-SE', ['sv-SE', 'en', 'dev']],
    [undefined, ['en', 'dev']],
    ['', ['en', 'dev']],
  ])('after %s comes %j', (tag, chain) => {
    expect(fallbackChain(tag)).toEqual(chain);
  });

  // The second column is i18next's final list, without repeats: for ca-ES, fallbackChain gives
  // ca-ES, es, en, dev, and i18next adds the bare ca after the tag. For sv-SE neither sv-SE nor sv
  // has any texts, so the resolved language is en.
  it.each([
    ['ca-ES', ['ca-ES', 'ca', 'es', 'en', 'dev'], 'ca'],
    ['nl-NL', ['nl-NL', 'nl', 'en', 'dev'], 'nl'],
    ['pt-BR', ['pt-BR', 'pt', 'en', 'dev'], 'pt'],
    ['sv-SE', ['sv-SE', 'sv', 'en', 'dev'], 'en'],
    // The base catalogue is never reported as the resolved language.
    ['dev', ['dev', 'en'], undefined],
  ])('%s is looked up in %j and resolves to %s', async (tag, languages, resolved) => {
    const instance = await start(tag);
    expect(instance.languages).toEqual(languages);
    expect(instance.resolvedLanguage).toBe(resolved);
  });

  it('Catalan falls back to Spanish, then English, then the base catalogue', async () => {
    // Each key fails one step further on. CANCEL is missing in Catalan only, so Spanish answers;
    // SAVE is missing in Spanish too, so English does; RETRY is left only in the base catalogue.
    // OPEN is empty in Spanish, which has to count as missing. DONE is untouched and stays
    // Catalan.
    const instance = await start(
      'ca-ES',
      resourcesWith({
        ca: { CANCEL: undefined, SAVE: undefined, RETRY: undefined, OPEN: undefined },
        es: { SAVE: undefined, RETRY: undefined, OPEN: '' },
        en: { RETRY: undefined, OPEN: undefined },
      }),
    );
    expect(instance.t('CANCEL')).toBe(I18N_RESOURCES.es.translation.CANCEL);
    expect(instance.t('SAVE')).toBe(TRANSLATIONS_EN.SAVE);
    expect(instance.t('RETRY')).toBe(TRANSLATIONS_DEV.RETRY);
    expect(instance.t('OPEN')).toBe(TRANSLATIONS_DEV.OPEN);
    expect(instance.t('DONE')).toBe(I18N_RESOURCES.ca.translation.DONE);
  });

  it('an empty Dutch text shows the English one', async () => {
    const instance = await start('nl-NL', resourcesWith({ nl: { CANCEL: '' } }));
    expect(instance.t('CANCEL')).toBe(TRANSLATIONS_EN.CANCEL);
    expect(instance.t('SAVE')).toBe(I18N_RESOURCES.nl.translation.SAVE);
  });

  it('Brazilian Portuguese reads the Portuguese catalogue', async () => {
    const instance = await start('pt-BR');
    expect(instance.t('TASKS_NEW', { count: 3 })).toBe('3 novas tarefas');
  });

  it('an unlisted language reads English, and never Spanish', async () => {
    // Spanish has a text for CANCEL, so with the English one removed, a chain that wrongly held
    // Spanish would show it here.
    const instance = await start('sv-SE', resourcesWith({ en: { CANCEL: undefined } }));
    expect(instance.t('SAVE')).toBe(TRANSLATIONS_EN.SAVE);
    expect(instance.t('CANCEL')).toBe(TRANSLATIONS_DEV.CANCEL);
  });

  it('a key no catalogue holds shows as itself, and values are inserted unescaped', async () => {
    const instance = await start('en');
    expect(instance.t('some_server_code')).toBe('some_server_code');
    // Escaping is off in the set-up because React escapes text when it renders; with both, the
    // user would see entities in place of the signs.
    expect(instance.t('MORE_RESULTS_FOR', { label: '<Forms & more>' })).toBe('More results for <Forms & more>');
  });

  it('switching the language switches the texts', async () => {
    const instance = await start('en');
    // Has to be awaited: the Catalan catalogue is loaded only at this point.
    await instance.changeLanguage('ca');
    expect(instance.t('CANCEL')).toBe('Cancel·lar');
    await instance.changeLanguage('dev');
    // For a count of 0, i18next tries a "zero" form first, and the base catalogue has one for this
    // key.
    expect(instance.t('DRAFT_DELETE', { count: 0 })).toBe('Delete selected drafts');
  });
});

describe('plural forms', () => {
  // [language, count, catalogue that answers, form it answers with]. A category that a catalogue
  // has no form for (Spanish, Portuguese, French and Catalan "many") passes the lookup on.
  const table: [string, number, string, string][] = [
    ['dev', 0, 'dev', 'zero'],
    ['dev', 1, 'dev', 'one'],
    ['dev', 2, 'dev', 'other'],
    ['dev', 1000000, 'dev', 'other'],
    ...['en', 'nl', 'de'].flatMap((code): [string, number, string, string][] => [
      [code, 0, code, 'other'],
      [code, 1, code, 'one'],
      [code, 2, code, 'other'],
      [code, 1000000, code, 'other'],
    ]),
    ...['pt', 'fr'].flatMap((code): [string, number, string, string][] => [
      [code, 0, code, 'one'],
      [code, 1, code, 'one'],
      [code, 2, code, 'other'],
      [code, 1000000, 'en', 'other'],
    ]),
    ['es', 0, 'es', 'other'],
    ['es', 1, 'es', 'one'],
    ['es', 2, 'es', 'other'],
    ['es', 1000000, 'en', 'other'],
    ['ca', 0, 'ca', 'other'],
    ['ca', 1, 'ca', 'one'],
    ['ca', 2, 'ca', 'other'],
    ['ca', 1000000, 'en', 'other'],
  ];

  // One million is in the table because Spanish, Portuguese, French and Catalan put it in the
  // category "many". Their catalogues have no such form, so English answers with "other". Zero is
  // there because Portuguese and French count it as "one".
  it.each(table)('%s with %i takes the %s text of form %s', async (code, count, source, form) => {
    const instance = await start(code);
    const catalogue = I18N_RESOURCES[source as keyof Resources].translation;
    for (const family of ['TASKS_NEW', 'DRAFT_DELETE', 'MIGRATE']) {
      const key = `${family}_${form}`;
      // A family without the wanted form, such as "zero", is expected to use its "other" text. The
      // count is put in as plain digits, so one million reads 1000000.
      const expected = (catalogue[key] ?? catalogue[`${family}_other`]).replaceAll('{{count}}', String(count));
      // The label names the family that failed, since one test goes through three of them.
      expect(instance.t(family, { count }), `${code} ${family} ${count}`).toBe(expected);
    }
  });

  it('keys without plural forms use one text for every count', async () => {
    const instance = await start('en');
    expect(instance.t('WORKSPACE_TASKS_DESCRIPTION', { count: 1 })).toBe('1 tasks');
    expect(instance.t('TASKS_NEW', { count: 1 })).toBe('1 new task');
  });

  it('French shows the one form while nothing is selected', async () => {
    const instance = await start('fr');
    // French puts 0 under "one", and that text has the digit 1 written out instead of the count,
    // so it shows 1 even here.
    expect(instance.t('DRAFT_DELETE', { count: 0 })).toBe('Supprimer 1 brouillon sélectionné');
  });
});

describe('detected language', () => {
  it.each([
    ['nl-NL', 'nl-NL'],
    ['pt_BR', 'pt-BR'],
    ['en', 'en'],
    ['', ''],
    ['<b>', ''],
    ['12', ''],
    ['undefined-x-', ''],
  ])('%j is used as %j', (detected, used) => {
    // The empty result makes i18next pass over the value. An underscore is accepted and becomes a
    // hyphen, so pt_BR is used as pt-BR.
    expect(sanitiseDetectedLanguage(detected)).toBe(used);
  });
});
