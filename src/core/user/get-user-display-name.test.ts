/*
 * Checks that the full name needs both parts: the other four rows, from an empty last name to no
 * settings at all, fall back to the username.
 */
import { describe, expect, it } from 'vitest';
import { getUserDisplayName } from './get-user-display-name';

describe('getUserDisplayName', () => {
  it.each([
    ['first and last name', { firstName: 'Ada', lastName: 'Lovelace' }, 'Ada Lovelace'],
    ['an empty last name', { firstName: 'Ada', lastName: '' }, 'ada@example.org'],
    ['no last name', { firstName: 'Ada' }, 'ada@example.org'],
    ['no names', {}, 'ada@example.org'],
    ['no settings', undefined, 'ada@example.org'],
  ])('%s', (_name, settings, expected) => {
    expect(getUserDisplayName({ username: 'ada@example.org', settings })).toBe(expected);
  });
});
