/*
 * Renders the storage section of the support page: one row per size estimate, with a spinner by
 * the heading while estimates load. Each row passes its query to QueryValue, which covers loading
 * and failure, and the size is formatted only once data is there.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useStorageEstimates } from '../../core/support/storage-usage';
import { formatFileSize } from '../../core/utils/format-file-size';
import { Heading } from '../../ui/typography/heading';
import { Spinner } from '../../ui/typography/spinner';
import { QueryValue } from './query-value';

/**
 * Matched to collectionSizeEstimates by index, so the order and length must follow what
 * useStorageEstimates returns.
 */
const COLLECTION_TERMS = ['SETTINGS_SUPPORT_STORAGE_FIELDS', 'SETTINGS_SUPPORT_STORAGE_SUBMISSIONS', 'SETTINGS_SUPPORT_STORAGE_FORMVERSIONS'] as const;

/**
 * A term and value pair that has to sit inside a dl; the support page reuses it for its own rows.
 */
export function InfoRow({ term, children, onClick }: { term: string; children?: ReactNode; onClick?: () => void }): ReactElement {
  return (
    // The build row counts taps; it is no control of its own, so it takes no focus.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div className="flex items-baseline justify-between gap-4 py-2 text-sm" onClick={onClick}>
      <dt className="text-gray-500">{term}</dt>
      <dd className="min-w-0 text-right text-gray-700 wrap-anywhere">{children}</dd>
    </div>
  );
}

/**
 * Builds the formatter for one field. Missing or non-numeric values count as 0: undefined becomes
 * 0 through ??, and 'abc' becomes NaN and then 0 through ||.
 */
function sizeText(field: 'total' | 'quota') {
  return (data: object) => formatFileSize(Number((data as Record<string, unknown>)[field] ?? 0) || 0);
}

function SizeValue({ query, field }: { query: UseQueryResult<object | null>; field: 'total' | 'quota' }): ReactElement {
  return <QueryValue obj={query} field={field} format={sizeText(field)} opts={{ width: 'w-16' }} />;
}

/**
 * The quota row appears only once an estimate with a quota has arrived, whereas the other rows
 * stay visible while loading or failed.
 */
export function StorageUsage(): ReactElement {
  const { t } = useTranslation();
  const { collectionSizeEstimates, datasourceSizeEstimate, storageManagerEstimate, isLoading } = useStorageEstimates();
  return (
    <section className="flex flex-col gap-2" aria-labelledby="storage-heading">
      <div className="flex items-center gap-2">
        <Heading as="h2" size="lg" id="storage-heading">
          {t('SETTINGS_SUPPORT_STORAGE_TITLE')}
        </Heading>
        {isLoading && <Spinner className="size-4" />}
      </div>
      <dl className="divide-y divide-gray-100">
        {collectionSizeEstimates.map((query, index) => (
          <InfoRow key={COLLECTION_TERMS[index]} term={t(COLLECTION_TERMS[index]!)}>
            <SizeValue query={query} field="total" />
          </InfoRow>
        ))}
        <InfoRow term={t('SETTINGS_SUPPORT_STORAGE_DATASOURCES')}>
          <SizeValue query={datasourceSizeEstimate} field="total" />
        </InfoRow>
        {storageManagerEstimate.data?.quota !== undefined && (
          <InfoRow term={t('SETTINGS_SUPPORT_STORAGE_AVAILABLE')}>
            <SizeValue query={storageManagerEstimate} field="quota" />
          </InfoRow>
        )}
      </dl>
    </section>
  );
}
