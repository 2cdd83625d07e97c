import { DEFAULT_FRACTION_DIGITS } from './number-separators';

/** In the browser's language with exactly that many fraction digits; currency style with a currency code. */
export function formatNumber(
  value: number,
  currency?: string,
  fractionDigits: number = DEFAULT_FRACTION_DIGITS,
  locale?: string | string[],
): string {
  return new Intl.NumberFormat(locale, {
    ...(currency ? { style: 'currency', currency } : {}),
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  }).format(value);
}
