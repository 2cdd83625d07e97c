/*
 * Runs the text widget rows through their own `validate` and `defaultValue` members, as a caller
 * would. Text and text area go through one table, so any difference between them fails a case. The
 * other groups cover e-mail format, presence for phone, and the header and label rows, which have
 * no validator and hold no value.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_WIDGET, HEADER_WIDGET, LABEL_WIDGET, PHONE_WIDGET, TEXT_AREA_WIDGET, TEXT_WIDGET } from './text-widgets';
import type { Translate } from './widget-model';

/**
 * Appending the parameters as JSON lets one string comparison check both the message key and the
 * bound passed with it.
 */
const t: Translate = (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key);
/**
 * The last three arguments are meta, entries and `validateAll`, which the text validators do not
 * use.
 */
const validateText = (value: unknown, properties: Record<string, unknown>) => TEXT_WIDGET.validate!(value, properties, t, {}, undefined, false);

describe('text and text-area validation', () => {
  // Four emoji of two code units each and three joiners make 11 code units, yet the text must
  // count as one character.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
  // Expected bounds appear as configured, so a maximum of '3' stays quoted in the message. The
  // case of two accented letters with a maximum of 2 has four code units, which gets it past the
  // length shortcut and makes the real character count decide. The escape codes surround 'ab', so
  // that text counts as two.
  it.each([
    ['empty optional text with a minimum', '', { min_length: 3 }, undefined],
    ['absent optional text with a minimum', undefined, { min_length: 3 }, undefined],
    ['required empty text', '', { required: true }, 'VALIDATION_REQUIRED'],
    ['required absent text', undefined, { required: true }, 'VALIDATION_REQUIRED'],
    ['required wins over the minimum', '', { required: true, min_length: 3 }, 'VALIDATION_REQUIRED'],
    ['too short', 'ab', { min_length: 3 }, 'VALIDATION_TEXT_MIN {"min":3}'],
    ['long enough', 'abc', { min_length: 3 }, undefined],
    ['too long', 'abcd', { max_length: 3 }, 'VALIDATION_TEXT_MAX {"max":3}'],
    ['exactly the maximum', 'abc', { max_length: 3 }, undefined],
    ['a maximum given as text', 'abcd', { max_length: '3' }, 'VALIDATION_TEXT_MAX {"max":"3"}'],
    ['more code units than the maximum, not more characters', 'e\u0301e\u0301', { max_length: 2 }, undefined],
    ['max_length 0 is no bound', 'a'.repeat(500), { max_length: 0 }, undefined],
    ['min_length 0 is no bound', 'a', { min_length: 0 }, undefined],
    ['e with a combining accent is one character', 'e\u0301', { max_length: 1 }, undefined],
    ['two accented letters are two', 'e\u0301e\u0301', { max_length: 1 }, 'VALIDATION_TEXT_MAX {"max":1}'],
    ['a family emoji is one character', family, { max_length: 1 }, undefined],
    ['a flag is one character', '\u{1F1F3}\u{1F1F1}', { max_length: 1 }, undefined],
    ['a character outside the basic plane is one', '\u{1D11E}', { max_length: 1 }, undefined],
    ['escape codes are not counted', '\u001B[31mab\u001B[39m', { max_length: 2 }, undefined],
    ['escape codes do not make it long enough', '\u001B[31mab\u001B[39m', { min_length: 3 }, 'VALIDATION_TEXT_MIN {"min":3}'],
  ])('%s', (_name, value, properties, expected) => {
    expect(validateText(value, properties)).toBe(expected);
    expect(TEXT_AREA_WIDGET.validate!(value, properties, t, {}, undefined, false)).toBe(expected);
  });
});

describe('e-mail, phone, header and label validation', () => {
  // The first row shows that an empty optional address is not held to the e-mail format.
  it.each([
    ['', {}, undefined],
    [undefined, { required: true }, 'VALIDATION_REQUIRED'],
    ['name@example.com', { required: true }, undefined],
    ['name@localhost', {}, 'VALIDATION_EMAIL_INVALID'],
    ['a@b@example.com', {}, 'VALIDATION_EMAIL_INVALID'],
  ])('e-mail %j %j', (value, properties, expected) => {
    expect(EMAIL_WIDGET.validate!(value, properties, t, {}, undefined, false)).toBe(expected);
  });

  it('phone accepts any text and checks only presence', () => {
    // Text that is plainly no phone number passes, which pins down that no format check applies.
    expect(PHONE_WIDGET.validate!('call me maybe', { required: true }, t, {}, undefined, false)).toBeUndefined();
    expect(PHONE_WIDGET.validate!('', { required: true }, t, {}, undefined, false)).toBe('VALIDATION_REQUIRED');
  });

  it('header and label never report', () => {
    // A missing validator, rather than one that returns undefined, is what these rows promise.
    expect(HEADER_WIDGET.validate).toBeUndefined();
    expect(LABEL_WIDGET.validate).toBeUndefined();
  });
});

describe('text defaults', () => {
  // Vitest fills `$widgetKey` in the title from each row, so a failure names its widget.
  it.each([TEXT_WIDGET, TEXT_AREA_WIDGET, EMAIL_WIDGET, PHONE_WIDGET])('$widgetKey takes text_default_value and the seed', (row) => {
    expect(row.defaultValue({ text_default_value: 'hello' }, { submissionId: 's' })).toEqual({
      type: 'string',
      rawValue: 'hello',
      meta: { widget: row.widgetKey, submissionId: 's' },
    });
    // `toEqual` treats an undefined member like an absent one, so the missing key needs this
    // separate assertion.
    expect(row.defaultValue({}, {})).not.toHaveProperty('rawValue');
  });

  it('header and label hold no value', () => {
    // `label_text` is passed to show that it does not end up as the field's value.
    expect(HEADER_WIDGET.defaultValue({ label_text: 'x' }, {})).toEqual({ type: 'none', meta: { widget: 'header' } });
    expect(LABEL_WIDGET.defaultValue({}, {})).toEqual({ type: 'none', meta: { widget: 'label' } });
  });
});
