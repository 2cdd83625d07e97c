/*
 * Computes the values of calculation and time-difference fields from the states of the fields they
 * name as terms. A TermPairer turns the terms into pairs of term and field; getTermNumbers reads
 * the numbers of a pair, and computeCalculationWith filters them, folds them with the chosen
 * operator and rounds the result. getTimeDifferenceWith uses the same kind of pairer for its start
 * and end field. Both take the pairer as an argument, while computeCalculation and
 * getTimeDifference build one that scans the given states.
 */
import { DateTime } from 'luxon';
import { consoleReporter } from './engine-reporter';
import { parseNumberOrNaN } from '../utils/parse-number';
import { normalizeCurrency } from './currencies';
import type { FieldState } from './field-types';
import type { FormField } from './form-version-types';
import { isEmptyValue } from './is-empty-value';
import { getTermFields, getTermValues, termUid, type TermField } from './terms';

export const CALCULATION_WIDGET_ID = 'com.pelorins.plugins:calculation';
export const TIME_CALCULATION_WIDGET_ID = 'com.pelorins.plugins:timecalculation';
export const CALCULATED_WIDGET_IDS: readonly string[] = [CALCULATION_WIDGET_ID, TIME_CALCULATION_WIDGET_ID];

type Fold = (operands: number[]) => number;

/**
 * computeCalculationWith calls a fold with at least one finite operand: subtract and divide start
 * from operands[0], and average would give NaN on an empty list.
 */
export const CALCULATION_OPERATORS: Readonly<Record<string, Fold>> = {
  addition: (operands) => operands.reduce((sum, n) => sum + n, 0),
  subtract: (operands) => operands.slice(1).reduce((result, n) => result - n, operands[0]!),
  multiply: (operands) => operands.reduce((product, n) => product * n, 1),
  divide: (operands) => operands.slice(1).reduce((result, n) => result / n, operands[0]!),
  average: (operands) => operands.reduce((sum, n) => sum + n, 0) / operands.length,
  minimum: (operands) => Math.min(...operands),
  maximum: (operands) => Math.max(...operands),
};

export interface CalculationResult {
  currency?: string;
  value: number;
  precision: number;
}

/** Moves the decimal point of a number's shortest text, so no binary error creeps in. */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent] = String(value).split('e');
  // 1.005 moved by 2 is read from '1.005e2' as exactly 100.5, whereas 1.005 * 100 falls just short
  // of it.
  return Number(`${mantissa}e${Number(exponent ?? 0) + places}`);
}

/** Halves go towards positive infinity, on the shortest decimal text: 1.005 gives 1.01, -2.345 gives -2.34. */
export function roundHalfUp(value: number, precision: number): number {
  // NaN and the infinities have no decimal text to shift; without this an infinity would turn into
  // NaN.
  if (!Number.isFinite(value)) return value;
  // small whole numbers come back as they are (the text route gives +0 for -0)
  if (Number.isInteger(value) && Math.abs(value) < 1e9 && Number.isInteger(precision) && precision >= 0 && precision <= 6) return value + 0;
  // For -2.345 at 2 places, -234.5 + 0.5 floors to -234, which shifts back to -2.34.
  return shiftDecimal(Math.floor(shiftDecimal(value, precision) + 0.5), -precision);
}

const MISSING = undefined;

/** The numbers one operand gives; missing operands stand as undefined, unreadable ones as NaN. */
export function getTermNumbers(pair: TermField): (number | undefined)[] {
  const values = getTermValues(pair);
  // A term without any value still gives one missing entry, so that no_value_on_missing_term can
  // notice it.
  if (values.length === 0) return [MISSING];
  return values.map((value) => {
    if (typeof value === 'string') return value.length > 0 ? parseNumberOrNaN(value) : MISSING;
    if (typeof value === 'number') return value;
    return MISSING;
  });
}

function validTerms(field: FormField): string[] {
  const terms = field.properties?.terms;
  if (terms === undefined || terms === null) return [];
  if (!Array.isArray(terms)) {
    consoleReporter.warn('Skipped the malformed terms of a calculation', field.uid);
    return [];
  }
  return terms.filter((term): term is string => typeof term === 'string');
}

/** Pairs in the order of the terms; pairs of one term keep field-state order. */
export type TermPairer = (terms: readonly string[], entryId: string | undefined) => TermField[];

/**
 * Order decides the result of subtract and divide: for terms ['b', 'a'] the pairs of b come first
 * even when a stands earlier in the states. A term listed twice ranks by its first position, and
 * equal ranks fall back to the index.
 */
export const pairByScan =
  (states: readonly FieldState[]): TermPairer =>
  (terms, entryId) => {
    const pairs = getTermFields(states, terms, entryId);
    const rank = new Map<string, number>();
    terms.forEach((term, index) => {
      if (!rank.has(term)) rank.set(term, index);
    });
    return pairs
      .map((pair, index) => ({ pair, index }))
      .sort((a, b) => rank.get(a.pair.term)! - rank.get(b.pair.term)! || a.index - b.index)
      .map(({ pair }) => pair);
  };

export function computeCalculationWith(field: FormField, pairTerms: TermPairer, entryId: string | undefined): CalculationResult | undefined {
  const props = field.properties ?? {};
  const pairs = pairTerms(validTerms(field), entryId);
  const numbers: unknown[] = [];
  // Pushed first, so it is the starting operand: an initial value of 100 and a term of 30 subtract
  // to 70.
  if (props.initial_value !== undefined && props.initial_value !== null) numbers.push(props.initial_value);
  let missing = false;
  for (const pair of pairs) {
    // Skipped before its numbers are read, so an empty hidden term does not count as missing
    // either.
    if (props.skip_hidden_terms && !pair.field.visible) continue;
    // A calculation that names itself still computes: its own term goes before anything is counted.
    if (pair.term === field.uid) continue;
    for (const n of getTermNumbers(pair)) {
      // A missing or unreadable term leaves no operand, not a 0: the average of 2, an empty field
      // and 4 is 3.
      if (n === undefined || Number.isNaN(n)) missing = true;
      else numbers.push(n);
    }
  }
  if (props.no_value_on_missing_term && missing) return undefined;
  if (numbers.length === 0) return undefined;
  const operands = numbers.filter((n): n is number => typeof n === 'number' && Number.isFinite(n));
  // The own-property check keeps an operator named 'toString' from finding an inherited function.
  const fold = typeof props.operator === 'string' && Object.prototype.hasOwnProperty.call(CALCULATION_OPERATORS, props.operator)
    ? CALCULATION_OPERATORS[props.operator]
    : undefined;
  if (!fold || operands.length === 0) return undefined;
  const result = fold(operands);
  // 1 divided by 0 is Infinity and ends here without a value.
  if (!Number.isFinite(result)) return undefined;
  const precisionNumber = props.precision === undefined || props.precision === null ? 2 : Number(props.precision);
  // A precision of '1' counts as 1; -1, 1.5 or unreadable text fall back to 2.
  const precision = Number.isInteger(precisionNumber) && precisionNumber >= 0 ? precisionNumber : 2;
  const calculation: CalculationResult = { value: roundHalfUp(result, precision), precision };
  if (props.isPrice) {
    const currency = normalizeCurrency(typeof props.currency === 'string' ? props.currency : undefined);
    return currency === undefined ? calculation : { currency, ...calculation };
  }
  return calculation;
}

/** A calculation sees its own level and the live entries held at that level. */
export function computeCalculation(field: FormField, states: readonly FieldState[], entryId?: string): CalculationResult | undefined {
  return computeCalculationWith(field, pairByScan(states), entryId);
}

function toLocalDateTime(value: unknown, now: Date): DateTime {
  if (typeof value === 'string') return DateTime.fromISO(`${now.toISOString().slice(0, 10)}T${value}`);
  const { date, time } = (value ?? {}) as { date?: unknown; time?: unknown };
  // A missing part yields text luxon cannot parse; the invalid DateTime then makes the difference
  // NaN.
  return DateTime.fromISO(`${date}T${time}`);
}

/** A time of day alone counts on the date of `now`. */
export function getTimeDifferenceWith(field: FormField, pairTerms: TermPairer, entryId: string | undefined, now: Date = new Date()): number | null {
  const { start, end } = field.properties ?? {};
  if (typeof start !== 'string' || start === '' || typeof end !== 'string' || end === '') return null;
  // Only the first pair of each term counts, where a calculation would take them all.
  const startPair = pairTerms([start], entryId)[0];
  const endPair = pairTerms([end], entryId)[0];
  if (!startPair || !endPair) return null;
  const startValue = startPair.field.value.rawValue;
  const endValue = endPair.field.value.rawValue;
  if (isEmptyValue(startValue) || isEmptyValue(endValue)) return null;
  // 08:30 to 17:15 gives 8.75 and 17:00 to 08:00 gives -9; both ends share now, so two bare times
  // fall on one date.
  const hours = toLocalDateTime(endValue, now).diff(toLocalDateTime(startValue, now), 'hours').hours;
  return Number.isFinite(hours) ? roundHalfUp(hours, 2) : Number.NaN;
}

/** Hours from the start to the end field, negative when the end lies before the start. */
export function getTimeDifference(field: FormField, states: readonly FieldState[], entryId?: string): number | null {
  return getTimeDifferenceWith(field, pairByScan(states), entryId);
}

export function getCalculationInputs(field: FormField): string[] {
  const props = field.properties ?? {};
  // The widget carries a suffix such as ':1' after the id, hence the prefix test.
  if (field.widget && field.widget.startsWith(TIME_CALCULATION_WIDGET_ID)) {
    return [props.start, props.end].filter((uid): uid is string => typeof uid === 'string');
  }
  return validTerms(field).map(termUid);
}
