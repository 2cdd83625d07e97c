/*
 * Checks the validation of currency values without drawing a field: a missing amount, inclusive
 * bounds and the way a bound is written in the message.
 */
import { describe, expect, it } from 'vitest';
import { validateCurrencyValue } from '../../core/engine/widgets/structured-widgets';

/**
 * Appends the parameters as JSON, so the expected strings below contain the exact formatted bound.
 */
const t = (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key);

describe('validateCurrencyValue', () => {
  // A currency alone does not satisfy a required field, whereas the amount 0 does. An unknown
  // currency such as 'Abkhazia' only costs the message its symbol: 5 against 10 still fails, with
  // "10.00".
  it.each([
    ['required without a value', { required: true }, undefined, 'VALIDATION_REQUIRED'],
    ['required with a value but no amount', { required: true }, { currency: 'EUR' }, 'VALIDATION_REQUIRED'],
    ['0 is an amount', { required: true }, { value: 0 }, undefined],
    ['the lower bound is inclusive', { min: 10 }, { value: 10, currency: 'EUR' }, undefined],
    ['below the bound in euro', { min: 10 }, { value: 5, currency: 'EUR' }, 'VALIDATION_NUMBER_MIN {"min":"€10.00"}'],
    ['above the bound without currency', { max: 3 }, { value: 4 }, 'VALIDATION_NUMBER_MAX {"max":"3.00"}'],
    ['a territory key still checks its bound', { min: 10 }, { value: 5, currency: 'Abkhazia' }, 'VALIDATION_NUMBER_MIN {"min":"10.00"}'],
  ])('%s', (_name, properties, value, expected) => {
    expect(validateCurrencyValue(properties, value, t)).toBe(expected);
  });
});
