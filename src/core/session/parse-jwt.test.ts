/*
 * Checks that JWT payloads decode to the same claims and that malformed tokens fail with a telling
 * error.
 */
import { describe, expect, it } from 'vitest';
import { JwtParseError, parseJwt } from './parse-jwt';

/**
 * Encodes as UTF-8 before base64url, so non-ASCII claims take several bytes per letter and a
 * byte-wise decoder would garble them.
 */
function encodeSegment(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

/**
 * The signature is a mere placeholder; these tests look at the payload alone.
 */
function token(payload: unknown): string {
  return `${encodeSegment({ alg: 'none' })}.${encodeSegment(payload)}.sig`;
}

describe('parseJwt', () => {
  it.each([
    ['plain ASCII claims', { sub: 'alice', n: 1 }],
    ['non-ASCII letters', { sub: 'jürgen', name: 'Zoë Ødegård 日本' }],
    ['a literal percent sign and escapes', { note: '100% sure', esc: '%E2%82%AC %zz' }],
    ['characters that need base64url - and _', { s: '>>>???~~~' }],
  ])('decodes %s', (_name, payload) => {
    expect(parseJwt(token(payload))).toEqual(payload);
  });

  it.each([
    ['', 'JWT is empty'],
    [undefined, 'JWT is empty'],
    ['no-dots-here', "Can't split URL from JWT"],
    ['a.bm90IGpzb24.c', 'Failed to parse JWT to JSON'],
    ['a..c', 'Failed to parse JWT to JSON'],
    ['a.//8.c', 'Failed to parse JWT to JSON'],
  ])('rejects %j with "%s"', (input, message) => {
    // Parsed twice because one toThrow checks the error class and the other the message.
    expect(() => parseJwt(input)).toThrow(JwtParseError);
    expect(() => parseJwt(input)).toThrow(message);
  });
});
