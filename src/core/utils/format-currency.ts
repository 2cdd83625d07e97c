/**
 * The options are spread last and can override the style; with currency style they must name a
 * currency, or Intl throws.
 */
export function formatCurrency(amount: number, locale: string | string[] | undefined, options: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(locale, { style: 'currency', ...options }).format(amount);
}
