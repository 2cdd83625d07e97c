/*
 * Pins the exact set of characters that split search text into terms, with sample texts, a sweep
 * over ASCII and a few code points that must stay inside terms.
 */
import { describe, expect, it } from 'vitest';
import { SEARCH_SEPARATOR_PATTERN, tokenizeSearchText } from './search-tokenizer';

describe('tokenizeSearchText', () => {
  it.each([
    ['AB-12', ['AB-12']],
    ['x_y f(1) a+b', ['x_y', 'f(1)', 'a+b']],
    ['AB 12', ['AB', '12']],
    ['red, car. pump/3;x:y?z@w', ['red', 'car', 'pump', '3', 'x', 'y', 'z', 'w']],
    ['  leading\r\n\ntrailing  ', ['leading', 'trailing']],
    ['tab\tstays', ['tab\tstays']],
    ['$5 <a=b> ^~`|', ['$5', '<a=b>', '^~`|']],
    ['a\u00A0b\u2014c\u3001d', ['a', 'b', 'c', 'd']],
    ['', []],
  ])('splits %j', (text, terms) => {
    expect(tokenizeSearchText(text)).toEqual(terms);
  });

  it('separates exactly the listed ASCII characters', () => {
    // Tests each of the 128 ASCII characters alone. The pattern has no global flag, so test()
    // keeps no position from one character to the next. Tab, "$", "+" and "-" are among those that
    // must not show up.
    const separators = [...Array(128).keys()].map((code) => String.fromCharCode(code)).filter((char) => SEARCH_SEPARATOR_PATTERN.test(char));
    expect(separators.join('')).toBe('\n\r !"#%&\'*,./:;?@[\\]{}');
  });

  it('keeps characters that later Unicode versions made punctuation inside terms', () => {
    for (const code of [0x061d, 0x1b4e, 0x1b4f, 0x1b7d, 0x1b7f, 0x2e52, 0x2e5d]) {
      expect(SEARCH_SEPARATOR_PATTERN.test(String.fromCharCode(code))).toBe(false);
    }
    // Above the basic plane nothing separates.
    expect(tokenizeSearchText('a\u{10100}b')).toEqual(['a\u{10100}b']);
  });
});
