import { DEFAULT_FRACTION_DIGITS } from './number-separators';

/** Only the first "," is read as the decimal point; the result is rounded to the fraction digits. */
export function parseDecimal(text: string, fractionDigits: number = DEFAULT_FRACTION_DIGITS): number {
  const value = Number.parseFloat(text.replace(',', '.'));
  const factor = 10 ** fractionDigits;
  // Scaling through exponent text avoids 1.005 * 100 = 100.49999….
  return Math.round(Number(`${value}e${fractionDigits}`)) / factor;
}
