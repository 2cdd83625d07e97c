/*
 * Answers postcode lookups over HTTP from a small fixed table. The route takes the query and the
 * key header from the request and hands them to a function that knows nothing of the web server,
 * so tests can call it directly. That function returns a status and a body, and the route sends
 * both on unchanged.
 */
import { headerValue, sendJson } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';

// The outside postcode lookup, as far as the app relies on it: GET with "postcode" and
// "number", the key in "X-Api-Key", addresses under `_embedded.addresses`. A handful of
// Dutch addresses; any other postcode is unknown.

export const POSTCODE_PATH = '/services/postcode/v2/addresses/';

/** The key of the stand-in mode's build; it guards nothing. */
export const STANDIN_POSTCODE_API_KEY = 'StandinPostcodeKey0000000000000000000001';

export interface PostcodeAddress {
  postcode: string;
  number: number;
  addition: string | null;
  letter: string | null;
  street: string;
  city: string;
}

/**
 * Postcode and number together are not unique: 3511AB number 1 stands here twice, told apart by
 * the addition, and 3011AD number 12 by the letter.
 */
export const POSTCODE_ADDRESSES: readonly PostcodeAddress[] = [
  { postcode: '3511AB', number: 1, addition: null, letter: null, street: 'Oudegracht', city: 'Utrecht' },
  { postcode: '3511AB', number: 1, addition: 'bis', letter: null, street: 'Oudegracht', city: 'Utrecht' },
  { postcode: '1012JS', number: 1, addition: null, letter: null, street: 'Dam', city: 'Amsterdam' },
  { postcode: '3011AD', number: 12, addition: null, letter: 'A', street: 'Hoogstraat', city: 'Rotterdam' },
  { postcode: '3011AD', number: 12, addition: null, letter: 'B', street: 'Hoogstraat', city: 'Rotterdam' },
  { postcode: '9711LM', number: 25, addition: '3', letter: null, street: 'Grote Markt', city: 'Groningen' },
];

export interface PostcodeAnswer {
  status: number;
  body: unknown;
}

export function answerPostcodeLookup(query: URLSearchParams, apiKey: string | undefined): PostcodeAnswer {
  // The key is checked before the query, so a wrong key with a malformed postcode gives 401, not
  // 400.
  if (apiKey !== STANDIN_POSTCODE_API_KEY) return { status: 401, body: { title: 'Unauthorized', status: 401, detail: 'Unknown or missing API key' } };
  const postcode = query.get('postcode') ?? '';
  // Number(null) is 0, so an absent number fails the "number <= 0" test; "12a" becomes NaN and
  // fails isInteger.
  const number = Number(query.get('number'));
  if (!/^[0-9]{4}[A-Z]{2}$/.test(postcode) || !Number.isInteger(number) || number <= 0) {
    return { status: 400, body: { title: 'Bad Request', status: 400, detail: 'postcode and number are required' } };
  }
  // The index counts within the matches, which keeps ids distinct: 3511AB number 1 yields
  // "3511AB-1-0" and "3511AB-1-1".
  const addresses = POSTCODE_ADDRESSES.filter((address) => address.postcode === postcode && address.number === number).map((address, index) => ({
    id: `${postcode}-${number}-${index}`,
    postcode: address.postcode,
    number: address.number,
    addition: address.addition,
    letter: address.letter,
    street: address.street,
    city: { id: address.city.toLowerCase(), label: address.city },
  }));
  return { status: 200, body: { _embedded: { addresses } } };
}

export const postcodeService: StandinService = async (app) => {
  app.get(POSTCODE_PATH, (request, reply) => {
    const answer = answerPostcodeLookup(request.address.query, headerValue(request, 'x-api-key'));
    return sendJson(reply, answer.status, answer.body);
  });
};
