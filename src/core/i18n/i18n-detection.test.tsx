/*
 * Runs the language set-up with the real detector against a faked device language and the
 * browser's local storage. Each start gets a new i18next instance, so a choice can reach the next
 * start only through what the page and its storage hold. The tests compare the resolved language,
 * a translated text and the page's lang attribute.
 */
import i18next, { type i18n } from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpI18n } from './i18n';

/**
 * The detector's default storage key; the set-up configures no other, so the two have to match.
 */
const STORED_LANGUAGE = 'i18nextLng';

/**
 * Both properties are faked because the detector reads both; one left alone would let the test
 * machine's own language in.
 */
function deviceLanguage(tag: string): void {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag]);
}

async function startDetected(): Promise<i18n> {
  return setUpI18n(i18next.createInstance());
}

beforeEach(() => {
  // The detector stores the language it starts with, so without this a test would begin in the
  // language of the one before.
  localStorage.clear();
  // The set-up writes 'en-GB' for English, never plain 'en', so a test that finds 'en-GB' knows
  // that the handler ran.
  document.documentElement.lang = 'en';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('language from the device', () => {
  it.each([
    ['pt-BR', 'pt', 'pt-PT', 'Cancelar'],
    ['nl-NL', 'nl', 'nl-NL', 'Annuleren'],
    ['ca-ES', 'ca', 'ca', 'Cancel·lar'],
    ['sv-SE', 'en', 'en-GB', 'Cancel'],
    ['ja', 'en', 'en-GB', 'Cancel'],
  ])('a device set to %s reads %s and marks the page %s', async (tag, resolved, iso, cancel) => {
    deviceLanguage(tag);
    const instance = await startDetected();
    expect(instance.resolvedLanguage).toBe(resolved);
    expect(instance.t('CANCEL')).toBe(cancel);
    expect(document.documentElement.lang).toBe(iso);
  });

  it('a language chosen earlier wins over the device language', async () => {
    deviceLanguage('nl-NL');
    localStorage.setItem(STORED_LANGUAGE, 'fr');
    const instance = await startDetected();
    expect(instance.resolvedLanguage).toBe('fr');
    expect(document.documentElement.lang).toBe('fr-FR');
  });

  // None of these matches the tag pattern: '12' has no letters, and "undefined" has nine where the
  // first part may have eight.
  it.each(['<b>x</b>', '%%%', '12', '" onmouseover="x()', 'undefined-value-x'])(
    'an unreadable stored language %j falls back to the device language',
    async (stored) => {
      deviceLanguage('de-DE');
      localStorage.setItem(STORED_LANGUAGE, stored);
      const instance = await startDetected();
      expect(instance.resolvedLanguage).toBe('de');
      expect(instance.t('CANCEL')).toBe('Abbrechen');
      expect(document.documentElement.lang).toBe('de-DE');
    },
  );

  // Storage and device both give nothing usable; the detector's default order ends at the page's
  // lang attribute, which is 'en' here.
  it('without any usable language it starts in English', async () => {
    deviceLanguage('%%%');
    localStorage.setItem(STORED_LANGUAGE, '%%%');
    const instance = await startDetected();
    expect(instance.t('CANCEL')).toBe('Cancel');
    expect(document.documentElement.lang).toBe('en-GB');
  });
});

describe('switching the language', () => {
  it('moves the page language along and keeps the choice for the next start', async () => {
    deviceLanguage('en-GB');
    const instance = await startDetected();
    expect(document.documentElement.lang).toBe('en-GB');

    await instance.changeLanguage('ca');
    expect(document.documentElement.lang).toBe('ca');
    await instance.changeLanguage('nl');
    expect(document.documentElement.lang).toBe('nl-NL');
    await instance.changeLanguage('pt-BR');
    expect(document.documentElement.lang).toBe('pt-PT');
    // The base catalogue is no interface language, so the page is marked with the English locale.
    await instance.changeLanguage('dev');
    expect(document.documentElement.lang).toBe('en-GB');

    await instance.changeLanguage('es');
    expect(localStorage.getItem(STORED_LANGUAGE)).toBe('es');
    // The device still says en-GB, so Spanish can only come from the stored choice.
    const restarted = await startDetected();
    expect(restarted.resolvedLanguage).toBe('es');
    expect(document.documentElement.lang).toBe('es-ES');
  });
});
