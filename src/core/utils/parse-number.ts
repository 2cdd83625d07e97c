import { normalizeLocaleNumberText, normalizeNumberText } from './normalize-number-text';
import { DECIMAL_SEPARATOR, GROUP_SEPARATOR } from './number-separators';

/** Absent for text without number characters; NaN for text that is no number ("-", "1-2"). */
export function parseNumber(text: string | null | undefined): number | undefined {
  const normalized = normalizeNumberText(text ?? '');
  return normalized === '' ? undefined : Number(normalized);
}

export function parseNumberOrNaN(text: string | null | undefined): number {
  return parseNumber(text) ?? Number.NaN;
}

/** The number in the control that lost focus, written in the browser's locale; absent when there is none. */
export function parseNumberFromEvent(event: { target: EventTarget | null } | { currentTarget: EventTarget | null }): number | undefined {
  const target = ('currentTarget' in event && event.currentTarget) || ('target' in event ? event.target : null);
  const value = (target as HTMLInputElement | null)?.value ?? '';
  const normalized = normalizeLocaleNumberText(value, DECIMAL_SEPARATOR, GROUP_SEPARATOR);
  if (normalized === '') return undefined;
  const number = Number(normalized);
  return Number.isFinite(number) ? number : undefined;
}
