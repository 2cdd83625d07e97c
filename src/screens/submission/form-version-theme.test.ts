/*
 * Checks how a form version is mapped to a theme and how a load failure is mapped to a message
 * key. Both are plain functions, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { FormVersion } from '../../core/engine/form-version-types';
import { THEMES } from '../../ui/themes';
import { getFormVersionTheme } from './form-version-theme';
import { formLoadErrorMessageKey } from './use-form-load-error-redirect';

/**
 * Builds just the theme part, which is all that getFormVersionTheme takes; the cast allows partial
 * themes.
 */
const withTheme = (theme: FormVersion['theme']) => ({ theme }) as Pick<FormVersion, 'theme'>;

describe('getFormVersionTheme', () => {
  // The legacy id row is named Green but expects Red, which proves that a known id wins over the
  // name.
  it.each<[string, Pick<FormVersion, 'theme'> | undefined, keyof typeof THEMES]>([
    ['no form version', undefined, 'Default'],
    ['a legacy theme id, whatever its name', withTheme({ id: '5ee1f55f54e4e995cc284b78', name: 'Green' }), 'Red'],
    ['a theme name', withTheme({ id: '0123456789abcdef01234567', name: 'Blue' }), 'Blue'],
    ['an empty name', withTheme({ id: '0123456789abcdef01234567', name: '' }), 'Default'],
  ])('%s', (_, version, expected) => {
    expect(getFormVersionTheme(version)).toBe(THEMES[expected]);
  });

  it('an unknown name takes the theme nearest to its bar colour', () => {
    // The bar has exactly the colour of Green, so no other theme can be nearer.
    const theme = getFormVersionTheme(withTheme({ id: '0123456789abcdef01234567', name: 'Corporate', colors: { bar: THEMES.Green.color } }));
    expect(theme).toBe(THEMES.Green);
  });
});

describe('formLoadErrorMessageKey', () => {
  // Only status 403 has its own message. An error without a status, such as a network failure,
  // gets the general one.
  it.each([
    [{ status: 403 }, 'TASKS_NO_ACCESS'],
    [{ status: 500 }, 'TASKS_FAILED_TO_LOAD'],
    [new Error('network'), 'TASKS_FAILED_TO_LOAD'],
  ])('%j gives %s', (failure, key) => {
    expect(formLoadErrorMessageKey(failure)).toBe(key);
  });
});
