import { describe, expect, it, vi } from 'vitest';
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
    expect(getCurrentLanguage({ resolvedLanguage: 'constructor' })).toBeUndefined();
  });
});

describe('setUiLanguage', () => {
  it('asks the translation library for the code', async () => {
    const changeLanguage = vi.fn().mockResolvedValue(undefined);
    await setUiLanguage({ changeLanguage } as never, 'ca');
    expect(changeLanguage).toHaveBeenCalledWith('ca');
  });
});
