/*
 * Checks the catalogue's arithmetic, its line handling and its display texts. The table cases add
 * an article and then set its quantity, so they cover both ways in which a line's amounts are
 * worked out. The longer tests feed the value returned by one call into the next, since these
 * functions return a new value and leave the old one as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  addArticle,
  arithmeticPrecision,
  clampQuantity,
  formatPrice,
  getEntryTitle,
  MAX_QUANTITY,
  newCatalogueItem,
  readCatalogueValue,
  removeCatalogueItem,
  roundTo,
  setCatalogueItemNotes,
  updateCatalogueItemQuantity,
  type CatalogueValue,
} from './catalogue-value';

const article = (id: string, priceExVat: unknown, vatRate?: unknown) => ({ id, name: `Article ${id}`, priceExVat, vatRate });
/**
 * Puts the amounts in the same order as the expected columns of the table below.
 */
const amountsOf = (value: CatalogueValue) => ({
  lines: value.items.map((item) => [item.data.id, item.quantity, item.priceExVat, item.priceIncVat, item.vat, item.vatRate]),
  totals: [value.priceExVat, value.priceIncVat, value.vat],
});

describe('catalogue arithmetic', () => {
  // The amount with VAT is taken from the already rounded amount without VAT. For 3.33 at quantity
  // 1.5, 4.995 rounds to 5, and 5 x 1.21 gives 6.05; starting from the unrounded 4.995 would give
  // 6.04. VAT is the difference of the two rounded amounts, 1.05.
  it.each([
    // price, own rate, field rate, quantity, precision, then ex, inc, vat, rate of the line
    ['rate 21, once', 10, 21, undefined, 1, undefined, 10, 12.1, 2.1, 21],
    ['rate 21, three times', 10, 21, undefined, 3, undefined, 30, 36.3, 6.3, 21],
    ['rate 9 from text', '19.95', '9', undefined, 2, undefined, 39.9, 43.49, 3.59, 9],
    ['rate 0, no field rate', 5, 0, undefined, 4, undefined, 20, 20, 0, 0],
    ['rate 0 takes the field rate', 10, 0, 9, 1, undefined, 10, 10.9, 0.9, 9],
    ['no own rate takes the field rate', 10, undefined, '21', 1, undefined, 10, 12.1, 2.1, 21],
    ['a decimal quantity rounds half up', 3.33, 21, undefined, 1.5, undefined, 5, 6.05, 1.05, 21],
    ['half a cent rounds up', 2.345, 9, undefined, 1, undefined, 2.35, 2.56, 0.21, 9],
    ['precision 0 still rounds to cents', 2.345, 9, undefined, 1, 0, 2.35, 2.56, 0.21, 9],
    ['precision 3', 2.3455, 21, undefined, 1, 3, 2.346, 2.839, 0.493, 21],
    ['no price: zero amounts', 'n/a', 21, undefined, 2, undefined, 0, 0, 0, 21],
  ])('%s', (_name, price, ownRate, fieldRate, quantity, precision, ex, inc, vat, rate) => {
    const places = arithmeticPrecision(precision);
    const first = addArticle(undefined, article('a', price, ownRate), fieldRate, places);
    const value = updateCatalogueItemQuantity(first, first.items[0]!, places, quantity);
    expect(amountsOf(value)).toEqual({ lines: [['a', quantity, ex, inc, vat, rate]], totals: [ex, inc, vat] });
  });

  it('sums the rounded lines, so the shown lines add up to the shown totals', () => {
    const places = 2;
    let value = addArticle(undefined, article('a', 0.335, 21), 0, places);
    value = addArticle(value, article('b', 0.335, 21), 0, places);
    value = addArticle(value, article('c', 0.335, 9), 0, places);
    const lines = value.items;
    // New lines go first, so the order is c, b, a. Each 0.335 rounds to 0.34, which gives 0.3706
    // at 9% and 0.4114 at 21%, rounded to 0.37 and 0.41. Rounding only the final sum would give
    // 1.18 instead of 1.19.
    expect(lines.map((line) => line.priceIncVat)).toEqual([0.37, 0.41, 0.41]);
    expect(value.priceIncVat).toBe(1.19);
    expect(value.priceExVat).toBe(roundTo(lines.reduce((sum, line) => sum + line.priceExVat, 0), 2));
    // The VAT total is computed as 1.19 - 1.02 = 0.17, which has to match the lines' 0.03 + 0.07 +
    // 0.07.
    expect(value.vat).toBe(roundTo(lines.reduce((sum, line) => sum + line.vat, 0), 2));
  });

  it('adds a known article to its line, lists a new one first, removes and annotates lines', () => {
    let value = addArticle(undefined, article('a', 10, 21), 0, 2);
    value = addArticle(value, article('b', 1, 0), 0, 2);
    // The repeated article keeps its place: its quantity rises in the second line instead of
    // moving to the front.
    value = addArticle(value, article('a', 10, 21), 0, 2);
    expect(amountsOf(value).lines.map(([id, quantity]) => [id, quantity])).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
    // Two of a at 21% make 24.2, and one of b at 0% adds 1.
    expect(value.priceIncVat).toBe(25.2);
    value = setCatalogueItemNotes(value, value.items[1]!, 'left of the door');
    expect(value.items[1]!.notes).toBe('left of the door');
    expect(value.priceIncVat).toBe(25.2);
    // The outer call still takes its line from the old `value`. That works because removal does
    // not alter the old value and lines are matched by article ID, not by identity.
    value = removeCatalogueItem(removeCatalogueItem(value, value.items[0]!, 2), value.items[1]!, 2);
    expect(value).toEqual({ items: [], priceExVat: 0, priceIncVat: 0, vat: 0 });
    // Removing and annotating need an existing value and throw without one, whereas `addArticle`
    // starts a new value from undefined.
    expect(() => removeCatalogueItem(undefined, newCatalogueItem(article('a', 1), 0, 2), 2)).toThrow("Catalogue: can't remove item, invalid state");
    expect(() => setCatalogueItemNotes(undefined, newCatalogueItem(article('a', 1), 0, 2), 'x')).toThrow("Catalogue: can't update remarks, invalid state");
  });

  // Zero is caught before the limits apply and gives undefined, while -3 is raised to 0. Decimals
  // pass through unrounded.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-3, 0],
    [2.5, 2.5],
    [MAX_QUANTITY + 1, MAX_QUANTITY],
  ])('clamps quantity %s to %s', (quantity, clamped) => {
    expect(clampQuantity(quantity)).toBe(clamped);
  });

  it('reads only lines that carry an article from a stored value', () => {
    expect(readCatalogueValue(null)).toBeUndefined();
    // The first entry is null and the second has no `data`, so the third alone remains.
    expect(readCatalogueValue({ items: [null, { quantity: 1 }, { data: { id: 'a' }, quantity: 1 }], priceIncVat: 3 })?.items).toEqual([{ data: { id: 'a' }, quantity: 1 }]);
  });
});

describe('catalogue display', () => {
  // The digits are a maximum, and the currency's usual number remains the minimum unless the
  // maximum is lower: USD with 3 digits still gives two decimals for 5, and EUR with 0 digits
  // gives none. A text amount is not parsed, so '12' yields undefined.
  it.each([
    [12.1, 'EUR', undefined, '€12.10'],
    [12.1, 'EUR', 0, '€12'],
    [1234.5, 'Euro', 2, '€1,234.50'],
    [1210.4, 'JPY', undefined, '¥1,210'],
    [5, 'USD', 3, '$5.00'],
    [5, undefined, undefined, '€5.00'],
    [Number.NaN, 'EUR', 2, undefined],
    ['12', 'EUR', 2, undefined],
  ])('formats %s %s with %s digits', (amount, currency, digits, text) => {
    expect(formatPrice(amount, currency, digits)).toBe(text);
  });

  it('titles an article by its name, else by its own column values', () => {
    expect(getEntryTitle({ id: 'A1', name: 'Hinge' }, ['id'])).toBe('Hinge');
    // The values follow the article's own key order, so the colour precedes the ID although the
    // columns name the ID first. The object and the null are dropped.
    expect(getEntryTitle({ colour: 'red', id: 'A1', size: { w: 1 }, code: null }, ['id', 'colour', 'size', 'code'])).toBe('red, A1');
  });
});
