/*
 * Checks the postcode rules without rendering anything: which inputs count as a postcode, when a
 * lookup may run, how an address reads, when a required field is empty, and what a service answer
 * means.
 */
import { describe, expect, it } from 'vitest';
import { validatePostcode } from '../../core/engine/widgets/structured-widgets';
import { messageKeyTranslate } from '../../core/engine/widgets/widget-model';
import { readLookupAnswer } from './postcode-lookup';
import { canLookUp, formatAddress, POSTCODE_PATTERN } from './postcode-value';

/**
 * The three entries differ in addition and letter, so the addition asked for decides which one is
 * picked.
 */
const ANSWER = {
  _embedded: {
    addresses: [
      { street: 'Kerkstraat', city: { label: 'Utrecht' }, addition: null, letter: null },
      { street: 'Kerkstraat', city: { label: 'Utrecht' }, addition: 'bis', letter: null },
      { street: 'Zijstraat', city: { label: 'Utrecht' }, addition: null, letter: 'A' },
    ],
  },
};

describe('postcodes', () => {
  // The pattern covers the whole text, so one extra character at either end fails.
  it.each([
    ['1234AB', true],
    ['1234 AB', false],
    ['1234ab', false],
    ['123AB', false],
    ['x1234AB', false],
    ['1234ABC', false],
  ])('%s matches the pattern: %s', (postcode, matches) => {
    expect(POSTCODE_PATTERN.test(postcode)).toBe(matches);
  });

  // House number 0 is finite but still starts no lookup.
  it.each([
    ['1234AB', 12, true],
    ['1234AB', 0, false],
    ['1234AB', undefined, false],
    ['1234 AB', 12, false],
  ])('%s with number %j triggers a lookup: %s', (postcode, houseNumber, triggers) => {
    expect(canLookUp({ postcode, houseNumber })).toBe(triggers);
  });

  it('reads street, number and addition, postcode and city in that order', () => {
    expect(formatAddress({ street: 'Kerkstraat', houseNumber: 12, addition: 'a', postcode: '3511AB', city: 'Utrecht' })).toBe('Kerkstraat 12a, 3511AB Utrecht');
  });

  // The blank case leaves houseNumber out entirely, as it has no empty text form.
  it.each([
    ['no value', undefined, 'VALIDATION_REQUIRED'],
    ['all five parts empty', { postcode: '', addition: '', street: '', city: '', validated: false }, 'VALIDATION_REQUIRED'],
    ['an address', { postcode: '3511AB', houseNumber: 1, addition: '', street: 'K', city: 'U' }, undefined],
  ])('a required field with %s reports %s', (_name, value, error) => {
    expect(validatePostcode(value, { required: true }, messageKeyTranslate, {}, undefined, false)).toBe(error);
  });
});

describe('lookup answers', () => {
  // "a" finds the entry with letter "A". "Z" matches nothing and must not fall back to the first
  // address, which would confirm a wrong one.
  it.each([
    ['no addition: the first address', '', { kind: 'found', street: 'Kerkstraat', city: 'Utrecht' }],
    ['an addition', 'bis', { kind: 'found', street: 'Kerkstraat', city: 'Utrecht' }],
    ['a letter, in either case', 'a', { kind: 'found', street: 'Zijstraat', city: 'Utrecht' }],
    ['an addition no address has', 'Z', { kind: 'notFound' }],
  ])('%s', (_name, addition, outcome) => {
    expect(readLookupAnswer(ANSWER, addition)).toEqual(outcome);
  });

  // An answer of an unexpected shape, even null or a text in place of the list, counts as no
  // address and does not throw.
  it.each([{}, null, { _embedded: { addresses: [] } }, { _embedded: { addresses: 'x' } }])('%j finds nothing', (body) => {
    expect(readLookupAnswer(body, '')).toEqual({ kind: 'notFound' });
  });
});
