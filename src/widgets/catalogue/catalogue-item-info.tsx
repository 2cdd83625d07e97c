/*
 * Shows the details of one article: its photo, its description and a list of labelled rows. The
 * rows are collected before rendering, price and VAT first when they are enabled and filled in,
 * then the remaining columns in the order the article object holds them. A part without a value is
 * left out, and with no rows at all the list is not rendered.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Heading } from '../../ui/typography/heading';
import { ImageWithFallback } from '../../ui/typography/image-with-fallback';
import { getOptimizedImageUrl } from '../datasources/optimized-image-url';
import { columnLabel } from '../search/column-label';
import { DatasourceValue } from '../search/datasource-value';
import { DefinitionList, type Definition } from '../search/definition-list';
import { CATALOGUE_IMAGE_FALLBACK } from './catalogue-item-card';
import { CATALOGUE_STANDARD_KEYS, type CatalogueArticle } from './catalogue-value';

export interface CatalogueItemInfoProps {
  item: CatalogueArticle;
  showPrice: boolean;
  showVat: boolean;
}

/**
 * Zero counts as present, so a price of 0 or a VAT rate of 0 still gets its row; a plain
 * truthiness test would drop both.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** An article's photo, description, price, VAT and every other column. */
export function CatalogueItemInfo({ item, showPrice, showVat }: CatalogueItemInfoProps): ReactElement {
  const { t } = useTranslation();
  const name = typeof item.name === 'string' ? item.name : '';
  const rows: Definition[] = [];
  if (showPrice && present(item.priceExVat)) rows.push({ term: t('UNIT_PRICE'), description: <DatasourceValue value={item.priceExVat} renderComplexData={false} /> });
  if (showVat && present(item.vatRate)) rows.push({ term: t('VAT'), description: `${String(item.vatRate)}%` });
  for (const [key, value] of Object.entries(item)) {
    // Without this skip the price and VAT rate would be listed a second time, and would show even
    // with `showPrice` or `showVat` off.
    if (CATALOGUE_STANDARD_KEYS.includes(key)) continue;
    rows.push({ term: columnLabel(key), description: <DatasourceValue value={value} renderComplexData={false} /> });
  }
  return (
    <div className="flex flex-col gap-4 px-4 py-4">
      {typeof item.photo === 'string' && item.photo !== '' && (
        <ImageWithFallback src={getOptimizedImageUrl(item.photo)} fallbackSrc={CATALOGUE_IMAGE_FALLBACK} alt={name} className="max-h-64 w-full rounded-lg object-contain" />
      )}
      {present(item.description) && (
        <div>
          <Heading as="h3" size="sm">
            {t('DESCRIPTION')}
          </Heading>
          <p className="text-sm text-gray-700">{String(item.description)}</p>
        </div>
      )}
      {rows.length > 0 && <DefinitionList definitions={rows} />}
    </div>
  );
}
