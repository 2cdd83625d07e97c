/*
 * Checks that encoded keys, compared as UTF-8 bytes, sort exactly as the raw strings do in
 * JavaScript, over every ordered pair of samples around U+D7FF.
 */
import { describe, expect, it } from 'vitest';
import { toSqliteIndexKey } from './index-key-encoding';

// SQLite's own comparison of text: UTF-8 bytes.
const byteOrder = (a: string, b: string) => Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
const unitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('toSqliteIndexKey', () => {
  const samples = [
    '',
    'a',
    'ab',
    'émile',
    '\uD7FE',
    '\uD7FF',
    '\uD7FFz',
    '\uE000',
    '\uFF21wide',
    '\uFFFD',
    '\uFFFF',
    '\uFFFF\uFFFF',
    '\u{1F600}',
    '\u{1F600}a',
    'a\u{10FFFF}',
  ];

  it('keeps plain keys unchanged', () => {
    expect(toSqliteIndexKey('0north     item-0000001')).toBe('0north     item-0000001');
  });

  it('gives SQLite the order of the document database for every pair', () => {
    for (const a of samples) {
      for (const b of samples) {
        // The pair itself sits in both arrays, so a failure names the two keys that sorted
        // wrongly.
        expect([a, b, Math.sign(byteOrder(toSqliteIndexKey(a), toSqliteIndexKey(b)))]).toEqual([
          a,
          b,
          unitOrder(a, b),
        ]);
      }
    }
  });

  it('differs from plain UTF-8 order where it has to', () => {
    expect(Math.sign(byteOrder('\u{1F600}', '\uFFFF'))).toBe(1);
    // U+1F600 starts with unit D83D, encoded as D7FF 003F; U+FFFF becomes D7FF 2801. After the
    // equal D7FF, 3F is below 2801, so the order flips.
    expect(Math.sign(byteOrder(toSqliteIndexKey('\u{1F600}'), toSqliteIndexKey('\uFFFF')))).toBe(-1);
  });
});
