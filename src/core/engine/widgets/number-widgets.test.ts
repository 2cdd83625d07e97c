/*
 * Fixes which numbers the number row accepts and which bound its messages name. The cases cover
 * missing values, a field's own limits and the outer range that caps them.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NUMBER_VALUE, MIN_NUMBER_VALUE, NUMBER_WIDGET } from './number-widgets';
import type { Translate } from './widget-model';

/**
 * Appends the parameters as JSON, so a case also checks the bound shown and that it is passed as
 * text, as in {"min":"10"}.
 */
const t: Translate = (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key);
const validate = (value: unknown, properties: Record<string, unknown> = {}) => NUMBER_WIDGET.validate!(value, properties, t, {}, undefined, false);
/**
 * Doubles of this size lie 1024 apart, so adding 1 to the maximum would round back to it and test
 * nothing.
 */
const NEXT_ABOVE_MAX = 9000000000000002048;

describe('number validation', () => {
  // A numeric_min of -1e20 is raised to the outer minimum, so -2e20 is reported against that and
  // not against the configured limit.
  it.each([
    ['absent optional', undefined, {}, undefined],
    ['absent required', undefined, { required: true }, 'VALIDATION_REQUIRED'],
    ['null required', null, { required: true }, 'VALIDATION_REQUIRED'],
    ['0 is a value', 0, { required: true }, undefined],
    ['0 passes a minimum of 0', 0, { numeric_min: 0 }, undefined],
    ['below the minimum', 5, { numeric_min: 10 }, 'VALIDATION_NUMBER_MIN {"min":"10"}'],
    ['on the minimum', 10, { numeric_min: 10 }, undefined],
    ['above the maximum', 11, { numeric_max: 10 }, 'VALIDATION_NUMBER_MAX {"max":"10"}'],
    ['null bounds are no bounds', 5, { numeric_min: null, numeric_max: null }, undefined],
    ['the largest value', MAX_NUMBER_VALUE, {}, undefined],
    ['the next larger number', NEXT_ABOVE_MAX, {}, 'VALIDATION_NUMBER_MAX {"max":"9000000000000000000"}'],
    ['the smallest value', MIN_NUMBER_VALUE, {}, undefined],
    ['a minimum beyond the range shows the range', -2e20, { numeric_min: -1e20 }, 'VALIDATION_NUMBER_MIN {"min":"-9000000000000000000"}'],
    ['a maximum beyond the range shows the range', 2e20, { numeric_max: 1e20 }, 'VALIDATION_NUMBER_MAX {"max":"9000000000000000000"}'],
    ['the minimum is checked first', 5, { numeric_min: 10, numeric_max: 1 }, 'VALIDATION_NUMBER_MIN {"min":"10"}'],
  ])('%s', (_name, value, properties, expected) => expect(validate(value, properties)).toBe(expected));

  // Literals beyond 2^53 may be rounded when read, so this makes sure that the maximum and the
  // number above it stay distinct.
  it('keeps the bounds exact', () => {
    expect(MAX_NUMBER_VALUE).toBe(9000000000000000000);
    expect(NEXT_ABOVE_MAX).toBeGreaterThan(MAX_NUMBER_VALUE);
  });

  // The default stays the text '12' although the row's type is number.
  it('takes text_default_value as given', () => {
    expect(NUMBER_WIDGET.defaultValue({ text_default_value: '12' }, {})).toEqual({ type: 'number', rawValue: '12', meta: { widget: 'number' } });
  });
});
