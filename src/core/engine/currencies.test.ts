/*
 * Pins the size of the symbol table and how a code or name resolves: the match is exact in case,
 * so 'euro' gives EUR while 'Euro' and 'eur' give nothing, and 'toString' must not find an
 * inherited member.
 */
import { describe, expect, it } from 'vitest';
import { CURRENCY_SYMBOLS, getCurrencySymbol, normalizeCurrency } from './currencies';

describe('currencies', () => {
  it('holds 172 symbols', () => expect(Object.keys(CURRENCY_SYMBOLS)).toHaveLength(172));

  it.each([
    ['EUR', 'EUR', '€'],
    ['euro', 'EUR', '€'],
    ['rupee', 'INR', 'Rs.'],
    ['ZWB', 'ZWB', ''],
    ['Artsakh', 'Artsakh', 'դր.'],
    ['Euro', undefined, undefined],
    ['eur', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    ['toString', undefined, undefined],
  ])('%s normalises to %s with symbol %s', (input, code, symbol) => {
    expect(normalizeCurrency(input)).toBe(code);
    expect(getCurrencySymbol(input)).toBe(symbol);
  });
});
