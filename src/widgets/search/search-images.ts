import { JSONPath } from 'jsonpath-plus';
import { useEffect, useState } from 'react';
import { useDatabase } from '../../core/database/database-context';
import type { FieldDocument } from '../../core/database/document-types';
import { logger } from '../../core/logging/logger';
import { isPackedText } from '../../core/packing/packed-data';
import { unpackFieldData } from '../../core/uploads/field-upload-record';

/** One image of an entry's images column. */
export interface SearchImage {
  name: string;
  url: string;
}

export const UNREADABLE_SEARCH_RECORD = 'Could not read the value of a search field';

/** The value of a field record, unpacked when it is stored packed. */
export function readFieldData(record: Pick<FieldDocument, 'data' | 'compressed'>): unknown {
  // Packed text is unpacked even when the record is not marked compressed.
  const packed = record.compressed !== true && isPackedText(record.data) ? { data: record.data, compressed: true } : record;
  try {
    return unpackFieldData(packed);
  } catch (failure) {
    logger.warn(UNREADABLE_SEARCH_RECORD, failure);
    return undefined;
  }
}

function isSearchImage(value: unknown): value is SearchImage {
  return typeof value === 'object' && value !== null && typeof (value as SearchImage).url === 'string' && (value as SearchImage).url !== '';
}

/** Every images object at any depth of the values, in the order found. */
export function findSearchImages(values: readonly unknown[]): SearchImage[] {
  const holders = JSONPath({ path: '$..value^', json: values as unknown[], wrap: true }) as unknown[];
  const images: SearchImage[] = [];
  for (const holder of holders) {
    const { type, value } = holder as { type?: unknown; value?: unknown };
    if (type !== 'images' || !Array.isArray(value)) continue;
    for (const image of value) if (isSearchImage(image)) images.push({ name: String(image.name ?? ''), url: image.url });
  }
  return images;
}

/** The images of the picked entries of a submission's search fields, kept up to date. */
export function useSearchFieldImages(submissionId: string | undefined): SearchImage[] {
  const fields = useDatabase().database?.fields;
  const [images, setImages] = useState<SearchImage[]>([]);
  useEffect(() => {
    if (!fields || !submissionId) {
      setImages([]);
      return undefined;
    }
    const subscription = fields.find({ selector: { submissionId, widget: 'search' } }).$.subscribe({
      next: (records) => {
        const next = findSearchImages(records.map((record) => readFieldData(record)));
        setImages((current) => (JSON.stringify(current) === JSON.stringify(next) ? current : next));
      },
      error: (failure: unknown) => logger.warn('Could not watch the search fields', failure),
    });
    return () => subscription.unsubscribe();
  }, [fields, submissionId]);
  return images;
}
