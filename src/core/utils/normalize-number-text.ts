import { keepLastDecimalPoint } from './keep-last-decimal-point';

/** Number text of any locale in machine form: "," counts as a decimal point. */
export function normalizeNumberText(text: string): string {
  return keepLastDecimalPoint(text.replaceAll(',', '.').replace(/[^0-9.-]/g, ''));
}

/** Number text written with the given separators in machine form. */
export function normalizeLocaleNumberText(text: string, decimalSeparator: string, groupSeparator: string): string {
  const withoutGroups = groupSeparator === '' ? text : text.split(groupSeparator).join('');
  const withPoint = decimalSeparator === '' ? withoutGroups : withoutGroups.split(decimalSeparator).join('.');
  return keepLastDecimalPoint(withPoint.replace(/[^0-9.-]/g, ''));
}
