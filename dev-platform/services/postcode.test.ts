/*
 * Checks the postcode lookup at two levels. The first group calls the answering function directly,
 * through two small helpers, and looks at matches, an unknown postcode and refusals. The second
 * group starts the whole platform once and sends real HTTP requests, which also exercises the
 * header reading and the request log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from '../server.ts';
import { answerPostcodeLookup, POSTCODE_PATH, STANDIN_POSTCODE_API_KEY } from './postcode.ts';

/**
 * Leaving the key out, or passing undefined, brings in the valid key. A call without any key is
 * therefore tested over HTTP further down.
 */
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

  // In a query string a plus decodes to a blank, so "3511+AB" reaches the check as "3511 AB".
  it.each([
    ['a wrong key', 'postcode=3511AB&number=1', 'x'.repeat(40), 401],
    ['an empty key', 'postcode=3511AB&number=1', '', 401],
    ['a postcode with a blank', 'postcode=3511+AB&number=1', STANDIN_POSTCODE_API_KEY, 400],
    ['no number', 'postcode=3511AB', STANDIN_POSTCODE_API_KEY, 400],
  ])('refuses %s', (_name, query, key, status) => {
    expect(ask(query, key).status).toBe(status);
  });
});

describe('the postcode service of the running stand-in', () => {
  let platform: RunningPlatform;
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(async () => {
    await platform.close();
  });

  it('answers with the key and refuses without, logging both', async () => {
    const address = `${platform.url}${POSTCODE_PATH}?postcode=1012JS&number=1`;
    const found = await fetch(address, { headers: { 'X-Api-Key': STANDIN_POSTCODE_API_KEY } });
    expect(found.status).toBe(200);
    expect(await found.json()).toMatchObject({ _embedded: { addresses: [{ street: 'Dam', city: { label: 'Amsterdam' } }] } });
    expect((await fetch(address)).status).toBe(401);
    // Statuses are compared in order, which holds because each fetch is awaited before the next
    // starts.
    expect(platform.log.list().filter((entry) => entry.path === POSTCODE_PATH).map((entry) => entry.status)).toEqual([200, 401]);
  });
});
