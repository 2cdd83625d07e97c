export const DEFAULT_FRACTION_DIGITS = 2;

/** The decimal sign the locale uses when formatting 1.1; "." when none is found. */
export function detectDecimalSeparator(locale?: string | string[]): string {
  try {
    const part = new Intl.NumberFormat(locale).formatToParts(1.1).find((p) => p.type === 'decimal');
    return part?.value || '.';
  } catch {
    return '.';
  }
}

export function groupSeparatorFor(decimalSeparator: string): string {
  return decimalSeparator === '.' ? ',' : '.';
}

// Computed once: the browser's locale does not change while the app runs.
export const DECIMAL_SEPARATOR = detectDecimalSeparator();
export const GROUP_SEPARATOR = groupSeparatorFor(DECIMAL_SEPARATOR);
