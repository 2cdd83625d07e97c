/*
 * Checks that only languages a user can choose are reported as current, and that a switch shows up
 * in both the reported language and the texts. The last test uses a real i18next instance with its
 * own small catalogues.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { getCurrentLanguage, setUiLanguage } from './current-language';

describe('getCurrentLanguage', () => {
  it.each([
    ['nl', 'nl'],
    ['pt', 'pt'],
    ['ca', 'ca'],
    ['dev', undefined],
    ['pt-BR', undefined],
    [undefined, undefined],
  ])('resolved %j gives %j', (resolvedLanguage, expected) => {
    expect(getCurrentLanguage({ resolvedLanguage })).toBe(expected);
  });

  it('never takes an inherited member for a language', () => {
    // The code is upper-cased first, so the key looked for is CONSTRUCTOR.
    expect(getCurrentLanguage({ resolvedLanguage: 'constructor' })).toBeUndefined();
  });
});

describe('setUiLanguage', () => {
  it('makes the chosen language the current one', async () => {
    const instance = i18next.createInstance();
    await instance.init({ lng: 'en', fallbackLng: 'en', resources: { en: { translation: { HELLO: 'Hello' } }, ca: { translation: { HELLO: 'Hola' } } } });
    await setUiLanguage(instance, 'ca');
    expect([getCurrentLanguage(instance), instance.t('HELLO')]).toEqual(['ca', 'Hola']);
  });
});
