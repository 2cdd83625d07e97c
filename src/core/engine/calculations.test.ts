/*
 * Pins down the arithmetic of calculated fields: rounding, the operators, which terms count,
 * currencies, entries of a subform and the hours between two times. The helpers calc, num and text
 * build a field definition and the field states it reads, and the cases pass both straight to the
 * function under test. An undefined result means that the calculation has no value, which is not
 * the same as 0. In the time tests null and NaN are kept apart as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { state, value } from '../../test/fixtures/engine-values';
import { computeCalculation, getTimeDifference, roundHalfUp } from './calculations';
import type { FieldState } from './field-types';
import type { FormField } from './form-version-types';

const calc = (properties: Record<string, unknown>): FormField => ({ uid: 'calc', widget: 'com.pelorins.plugins:calculation:1', properties });
const num = (uid: string, raw: unknown, extra: Partial<FieldState> = {}) => state(uid, value('number', 'number', raw), extra);
const text = (uid: string, raw: unknown) => state(uid, value('string', 'text', raw));

describe('rounding', () => {
  it.each([
    [1.005, 2, 1.01],
    [-2.345, 2, -2.34],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1e-7, 2, 0],
    [123.456, 1, 123.5],
  ])('%s to %s places is %s', (input, precision, expected) => expect(roundHalfUp(input, precision)).toBe(expected));

  it('gives whole numbers what the decimal text route gives, -0 included', () => {
    // Rounds by decimal text for every input, without the shortcut roundHalfUp takes for small
    // whole numbers, so the two routes can be compared.
    const byText = (value: number, precision: number) => {
      const shift = (n: number, places: number) => {
        // String(1e21) is '1e+21', so an exponent already present is added to the shift instead of
        // being written twice.
        const [mantissa, exponent] = String(n).split('e');
        return Number(`${mantissa}e${Number(exponent ?? 0) + places}`);
      };
      return shift(Math.floor(shift(value, precision) + 0.5), -precision);
    };
    // 999999999 lies just within the shortcut and 1e9 just beyond it; toBe tells -0 from 0, so the
    // sign of zero is checked as well.
    for (const value of [0, -0, 1, -1, 7, -7, 123456, -999999999, 999999999, 1e9, -1e9, 2 ** 52 + 1, 1e21]) {
      // Precision 6 is the last one the shortcut takes, 7 the first that goes through text.
      for (const precision of [0, 2, 6, 7]) expect(roundHalfUp(value, precision)).toBe(byText(value, precision));
    }
  });
});

describe('computeCalculation', () => {
  // The order matters for two operators: subtract is 10 - 4 - 1 = 5 and divide is 10 / 4 / 1 =
  // 2.5.
  const operands = [num('a', 10), num('b', 4), num('c', 1)];

  it.each([
    ['addition', 15],
    ['subtract', 5],
    ['multiply', 40],
    ['divide', 2.5],
    ['average', 5],
    ['minimum', 1],
    ['maximum', 10],
  ])('%s', (operator, expected) => {
    expect(computeCalculation(calc({ terms: ['a', 'b', 'c'], operator }), operands)).toEqual({ value: expected, precision: 2 });
  });

  it.each([
    ['thousands and decimal comma', '1.234,56', 1234.56],
    ['decimal comma', '1,5', 1.5],
    ['trailing words', '5 apples', 5],
  ])('reads %s leniently', (_name, raw, expected) => {
    expect(computeCalculation(calc({ terms: ['t'], operator: 'addition' }), [text('t', raw)])?.value).toBe(expected);
  });

  it('rounds averages half up to the precision', () => {
    const two = [num('a', 2), num('b', 3)];
    // The average is 2.5: precision 0 lifts it to 3, while the default of 2 keeps it.
    expect(computeCalculation(calc({ terms: ['a', 'b'], operator: 'average', precision: 0 }), two)).toEqual({ value: 3, precision: 0 });
    expect(computeCalculation(calc({ terms: ['a', 'b'], operator: 'average' }), two)?.value).toBe(2.5);
  });

  it.each([
    ['only term empty', { terms: ['a'], operator: 'addition' }, [num('a', undefined)], undefined],
    ['empty term with initial value 0', { terms: ['a'], operator: 'addition', initial_value: 0 }, [num('a', undefined)], 0],
    ['division by zero', { terms: ['a', 'b'], operator: 'divide' }, [num('a', 1), num('b', 0)], undefined],
    ['zero counts in addition', { terms: ['a', 'b'], operator: 'addition' }, [num('a', 0), num('b', 2)], 2],
    ['unknown operator', { terms: ['a'], operator: 'power' }, [num('a', 2)], undefined],
    ['missing term with no_value_on_missing_term', { terms: ['a', 'b'], operator: 'addition', no_value_on_missing_term: true }, [num('a', 1), text('b', '')], undefined],
    ['hidden term skipped', { terms: ['a', 'b'], operator: 'addition', skip_hidden_terms: true }, [num('a', 1), num('b', 5, { visible: false })], 1],
    ['malformed terms', { terms: 'a', operator: 'addition' }, [num('a', 1)], undefined],
  ])('%s', (_name, properties, states, expected) => {
    expect(computeCalculation(calc(properties), states)?.value).toBe(expected);
  });

  it('ignores its own term, before the missing-term check', () => {
    const own = state('calc', value('currency', 'calculation', { value: 99 }), { widget: 'com.pelorins.plugins:calculation:1' });
    const field = calc({ terms: ['calc', 'a'], operator: 'addition', no_value_on_missing_term: true });
    expect(computeCalculation(field, [own, num('a', 2)])?.value).toBe(2);
    // With its own value empty, the field would trip no_value_on_missing_term if it were counted
    // as a term; it must be passed over first.
    expect(computeCalculation(field, [{ ...own, value: { ...own.value, rawValue: undefined } }, num('a', 2)])?.value).toBe(2);
  });

  it('gives a currency only as a price', () => {
    expect(computeCalculation(calc({ terms: ['a'], operator: 'addition', isPrice: true, currency: 'euro' }), [num('a', 1)])).toEqual({ currency: 'EUR', value: 1, precision: 2 });
    // Without isPrice the currency setting is ignored and the key is absent.
    expect(computeCalculation(calc({ terms: ['a'], operator: 'addition', currency: 'euro' }), [num('a', 1)])).not.toHaveProperty('currency');
  });

  it('totals a column of live entries, and inside an entry only that entry', () => {
    const entries = [
      { id: 'e1', submissionId: 's', deleted: false, meta: {} },
      { id: 'e2', submissionId: 's', deleted: false, meta: {} },
      { id: 'e3', submissionId: 's', deleted: true, meta: {} },
    ];
    // Three states share the uid col and differ by entry, holding 10, 20 and 30; e3 is deleted, so
    // its 30 must not count.
    const states = [
      state('sub', { ...value('array', 'subform'), entries }),
      ...[1, 2, 3].map((n) => state('col', value('number', 'number', n * 10, { entryId: `e${n}` }), { uniqueFieldId: `c${n}` })),
    ];
    const field = calc({ terms: ['col'], operator: 'addition' });
    // Seen from the top level the column gives 10 + 20 = 30; inside e2 only its own 20 counts.
    expect(computeCalculation(field, states)?.value).toBe(30);
    expect(computeCalculation(field, states, 'e2')?.value).toBe(20);
  });
});

describe('getTimeDifference', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });
  const diff: FormField = { uid: 'diff', widget: 'com.pelorins.plugins:timecalculation:1', properties: { start: 's', end: 'e' } };
  const time = (uid: string, raw: unknown) => state(uid, value('time', 'time', raw));
  const dateTime = (uid: string, raw: unknown) => state(uid, value('datetime', 'datetime', raw));

  it.each([['Europe/Amsterdam'], ['America/New_York'], ['UTC']])('computes hours in %s', (tz) => {
    // Set before any time is read, since times are taken in the local zone; the differences must
    // come out the same in each zone.
    process.env.TZ = tz;
    expect(getTimeDifference(diff, [time('s', '08:30'), time('e', '17:15')])).toBe(8.75);
    // An end before the start is not moved to the next day: 08:00 minus 17:00 is -9.
    expect(getTimeDifference(diff, [time('s', '17:00'), time('e', '08:00')])).toBe(-9);
    expect(getTimeDifference(diff, [dateTime('s', { date: '2024-03-01', time: '22:00' }), dateTime('e', { date: '2024-03-02', time: '06:30' })])).toBe(8.5);
  });

  it('gives null without both inputs and NaN for unreadable ones', () => {
    expect(getTimeDifference({ ...diff, properties: { start: 's' } }, [time('s', '08:00')])).toBeNull();
    expect(getTimeDifference(diff, [time('s', '08:00'), time('e', undefined)])).toBeNull();
    expect(getTimeDifference(diff, [time('s', '08:00')])).toBeNull();
    // Both fields are filled in, so the answer is NaN rather than null.
    expect(getTimeDifference(diff, [time('s', 'soon'), time('e', '09:00')])).toBeNaN();
  });
});
