/*
 * Pins the accepted and rejected forms of the email, URL and phone checks with tables of sample
 * texts. Each row is a test of its own, and the reject rows mostly break a single rule, so a
 * failure points at that rule.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, MAX_EMAIL_LENGTH } from './is-valid-email';
import { isValidPhoneNumber } from './is-valid-phone-number';
import { isValidUrl } from './is-valid-url';

describe('isValidEmail', () => {
  // Covers a dot inside the local part, several domain labels, accented letters, an inner hyphen
  // and the shortest last label, two characters.
  it.each(['jan@example.nl', 'a.b@sub.example.com', 'josé@café.example.fr', 'x@a-b.co'])('accepts %s', (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // The rows cover the separate stages: the split at "@" must give exactly two parts, the local
  // part is checked by hand, and the domain by the pattern.
  it.each([
    ['empty', ''],
    ['local part starting with a dot', '.jan@example.nl'],
    ['local part ending with a dot', 'jan.@example.nl'],
    ['a space in the local part', 'j an@example.nl'],
    ['a line break in the local part', 'j\nan@example.nl'],
    ['a second at-sign', 'jan@ex@ample.nl'],
    ['a one-character last label', 'jan@example.n'],
    ['no dot in the domain', 'jan@localhost'],
    ['a label ending with a hyphen', 'jan@exa-.nl'],
    ['last label ending outside A-z and digits', 'jan@example.né'],
    ['no local part', '@example.nl'],
  ])('rejects %s', (_name, text) => {
    expect(isValidEmail(text)).toBe(false);
  });

  it('rejects anything longer than 254 characters', () => {
    const domain = `${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}.nl`;
    // The domain has 3 × 60 letters, 3 dots and "nl", 185 in all, so the local part gets 254 - 185
    // - 1 = 68 characters. One more "x" makes 255 and must fail.
    const fits = `${'x'.repeat(MAX_EMAIL_LENGTH - domain.length - 1)}@${domain}`;
    expect(fits).toHaveLength(254);
    expect(isValidEmail(fits)).toBe(true);
    expect(isValidEmail(`x${fits}`)).toBe(false);
  });

  it('rejects missing input', () => {
    expect(isValidEmail(undefined)).toBe(false);
    expect(isValidEmail(null)).toBe(false);
  });
});

// A scheme alone is not enough, but a single character after it is.
describe('isValidUrl', () => {
  it.each([
    ['http://a', true],
    ['https://example.nl/path', true],
    ['https://', false],
    ['ftp://example.nl', false],
    ['example.nl', false],
    ['', false],
  ])('%s is %s', (text, expected) => {
    expect(isValidUrl(text)).toBe(expected);
  });
});

// Groups run 3, 3 and then 4 to 6 digits: "123456789012" splits as 3 + 3 + 6 and passes, while a
// thirteenth digit or a last group of three fails.
describe('isValidPhoneNumber', () => {
  it.each([
    ['ten digits together', '0612345678', true],
    ['parentheses and hyphens', '(123)-456-7890', true],
    ['plus and dots', '+123.456.7890', true],
    ['spaces removed', '+31 612 345 678', true],
    ['six digits in the last group', '123456789012', true],
    ['four digits in the parentheses', '(1234)-456-7890', false],
    ['last group of three', '123-456-789', false],
    ['seven digits at the end', '1234567890123', false],
    ['letters', '123-456-ABCD', false],
    ['empty', '', false],
  ])('%s: %s is %s', (_name, text, expected) => {
    expect(isValidPhoneNumber(text)).toBe(expected);
  });
});
