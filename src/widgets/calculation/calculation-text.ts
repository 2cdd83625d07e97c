import { roundHalfUp } from '../../core/engine/calculations';
import { normalizeCurrency } from '../../core/engine/currencies';
import { formatCurrency } from '../../core/utils/format-currency';
import { getLocale } from '../../core/utils/get-locale';
import { DEFAULT_PRECISION, toCurrencyValue } from '../price/currency-value';

export interface CalculationDisplay {
  precision?: unknown;
  isPrice?: unknown;
  currency?: unknown;
}

function precisionOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 && number <= 100 ? number : DEFAULT_PRECISION;
}

function money(amount: number, currency: string, precision: number, locale: string): string | undefined {
  try {
    // Intl's own minimum for the currency (2 for EUR, 0 for JPY) must not exceed the maximum.
    const { minimumFractionDigits } = new Intl.NumberFormat(locale, { style: 'currency', currency }).resolvedOptions();
    return formatCurrency(amount, locale, {
      currency,
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: Math.min(minimumFractionDigits ?? precision, precision),
      maximumFractionDigits: precision,
    });
  } catch {
    // Two keys of the symbol table are territories, not codes that Intl knows.
    return undefined;
  }
}

/** The text of a computed value: "" without an amount, money with `isPrice`, else a plain rounded number. */
export function calculationText(rawValue: unknown, properties: CalculationDisplay, locale: string = getLocale()): string {
  const amount = toCurrencyValue(rawValue)?.value;
  if (typeof amount !== 'number' || Number.isNaN(amount)) return '';
  const precision = precisionOf(properties.precision);
  const currency = properties.isPrice === true ? normalizeCurrency(typeof properties.currency === 'string' ? properties.currency : undefined) : undefined;
  if (currency) {
    const text = money(amount, currency, precision, locale);
    if (text !== undefined) return text;
  }
  return String(roundHalfUp(amount, precision));
}
