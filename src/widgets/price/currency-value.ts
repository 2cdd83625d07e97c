import { normalizeCurrency } from '../../core/engine/currencies';
import type { WidgetProperties } from '../../core/engine/widgets/widget-model';

/** The raw value of fields of type "currency": price, decimal and calculation fields. */
export interface CurrencyValue {
  /** An ISO 4217 code (or one of the two territory keys of the symbol table). */
  currency?: string;
  value?: number;
  /** The field's `decimal_mark`, stored unchanged. */
  decimalFormat?: string;
  /** The field's `precision`, stored unchanged. */
  precision?: number;
}

export const DEFAULT_PRECISION = 2;

/** A stored value as a currency value; anything that is not an object reads as none. */
export function toCurrencyValue(rawValue: unknown): CurrencyValue | undefined {
  if (rawValue === null || typeof rawValue !== 'object' || Array.isArray(rawValue)) return undefined;
  return rawValue as CurrencyValue;
}

/** The stored amount when it is a finite number. */
export function currencyAmount(rawValue: unknown): number | undefined {
  const amount = toCurrencyValue(rawValue)?.value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : undefined;
}

/**
 * The whole value of an amount as the field's properties describe it. Every write of a price
 * field goes through here, so no path (leaving the input, the sign button, a page hide) stores
 * a bare number or drops the currency.
 */
export function buildCurrencyValue(properties: WidgetProperties | null | undefined, amount: number): CurrencyValue {
  const props = properties ?? {};
  const value: CurrencyValue = { value: amount };
  const currency = normalizeCurrency(typeof props.currency === 'string' ? props.currency : undefined);
  if (currency !== undefined) value.currency = currency;
  if (props.decimal_mark !== undefined && props.decimal_mark !== null) value.decimalFormat = props.decimal_mark as string;
  if (props.precision !== undefined && props.precision !== null) value.precision = props.precision as number;
  return value;
}
