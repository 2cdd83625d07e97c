/*
 * Draws the catalogue's amounts as a definition list: subtotal, VAT and total, or the total alone
 * when VAT is hidden. The amounts are formatted here but not added up, so the caller must pass
 * figures that already agree.
 */
import type { ReactElement, ReactNode } from 'react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { formatPrice } from './catalogue-value';

function TotalsRow({ term, children }: { term: string; children: ReactNode }): ReactElement {
  // A generated ID per row lets the amount be named by its own term, without clashes between rows
  // or between several lists on a page.
  const id = useId();
  return (
    <div className="flex justify-between gap-4 px-3 py-2">
      <dt id={id} className="text-sm text-gray-600">
        {term}
      </dt>
      <dd aria-labelledby={id} className="text-sm font-medium text-gray-900">
        {children}
      </dd>
    </div>
  );
}

export interface CatalogueTotalsProps {
  priceIncVat: number;
  priceExVat: number;
  vat: number;
  currency?: string;
  /** Fraction digits shown; absent: the currency's usual number. */
  precision?: number;
  showVat: boolean;
}

export function CatalogueTotals({ priceIncVat, priceExVat, vat, currency, precision, showVat }: CatalogueTotalsProps): ReactElement {
  const { t } = useTranslation();
  return (
    <dl className="mt-3 divide-y divide-gray-200 rounded-lg border border-gray-200">
      {showVat && <TotalsRow term={t('SUBTOTAL')}>{formatPrice(priceExVat, currency, precision)}</TotalsRow>}
      {showVat && <TotalsRow term={t('VAT')}>{formatPrice(vat, currency, precision)}</TotalsRow>}
      <TotalsRow term={t('TOTAL_PRICE')}>{formatPrice(priceIncVat, currency, precision)}</TotalsRow>
    </dl>
  );
}
