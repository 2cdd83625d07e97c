/*
 * Writes a number with the given decimal sign, without grouping: 1234.5 gives "1234,5".
 */
import { DECIMAL_SEPARATOR } from './number-separators';

export function toLocaleDecimal(number: number, decimalSeparator: string = DECIMAL_SEPARATOR): string {
  return String(number).replace('.', decimalSeparator);
}
