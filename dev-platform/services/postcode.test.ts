import { describe, expect, it } from 'vitest';
import { answerPostcodeLookup, STANDIN_POSTCODE_API_KEY } from './postcode.ts';

const ask = (query: string, key: string | undefined = STANDIN_POSTCODE_API_KEY) => answerPostcodeLookup(new URLSearchParams(query), key);
const streets = (query: string) => (ask(query).body as { _embedded: { addresses: { street: string; city: { label: string }; letter: string | null }[] } })._embedded.addresses;

describe('stand-in postcode lookup', () => {
  it('finds the addresses of a known postcode and number', () => {
    expect(streets('postcode=3011AD&number=12').map((address) => [address.street, address.city.label, address.letter])).toEqual([
      ['Hoogstraat', 'Rotterdam', 'A'],
      ['Hoogstraat', 'Rotterdam', 'B'],
    ]);
  });

  it('answers an unknown postcode with an empty list', () => {
    expect(ask('postcode=9999ZZ&number=1')).toEqual({ status: 200, body: { _embedded: { addresses: [] } } });
  });

  it.each([
    ['a wrong key', 'postcode=3511AB&number=1', 'x'.repeat(40), 401],
    ['an empty key', 'postcode=3511AB&number=1', '', 401],
    ['a postcode with a blank', 'postcode=3511+AB&number=1', STANDIN_POSTCODE_API_KEY, 400],
    ['no number', 'postcode=3511AB', STANDIN_POSTCODE_API_KEY, 400],
  ])('refuses %s', (_name, query, key, status) => {
    expect(ask(query, key).status).toBe(status);
  });
});
