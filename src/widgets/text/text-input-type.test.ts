/*
 * Pins which kinds named by a form definition reach the input: the listed ones pass unchanged,
 * while "date", "EMAIL" in capitals and the number 42 all become "text".
 */
import { describe, expect, it } from 'vitest';
import { resolveTextInputType } from './text-input-type';

describe('text input kind', () => {
  it.each([
    ['text', 'text'],
    ['email', 'email'],
    ['tel', 'tel'],
    ['url', 'url'],
    ['number', 'number'],
    ['password', 'password'],
    ['search', 'search'],
    [undefined, 'text'],
    ['checkbox', 'text'],
    ['file', 'text'],
    ['hidden', 'text'],
    ['submit', 'text'],
    ['date', 'text'],
    ['EMAIL', 'text'],
    [42, 'text'],
  ])('%j gives %s', (type, expected) => expect(resolveTextInputType(type)).toBe(expected));
});
