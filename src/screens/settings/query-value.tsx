import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../../ui/class-names';

export interface QueryValueState<T> {
  isLoading: boolean;
  isError: boolean;
  data?: T | null;
}

export interface QueryValueProps<T> {
  obj: QueryValueState<T>;
  field: string;
  format?: (data: T) => string;
  opts?: { width?: string };
}

/** One value of a remote query in a line of text: a pulsing bar while it loads, a failure text without an answer. */
export function QueryValue<T>({ obj, field, format, opts = {} }: QueryValueProps<T>): ReactElement {
  const { t } = useTranslation();
  if (obj.isLoading) {
    return <span aria-hidden="true" className={cn('inline-block h-[1lh] max-w-40 animate-pulse rounded bg-gray-200 align-middle', opts.width ?? 'w-full')} />;
  }
  if (obj.isError || obj.data === undefined || obj.data === null) return <>{t('LOADER_FAILURE', { field })}</>;
  if (format) return <>{format(obj.data)}</>;
  return <>{String((obj.data as Record<string, unknown>)[field] ?? '')}</>;
}
