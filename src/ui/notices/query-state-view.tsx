import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Spinner } from '../typography/spinner';
import { Notice } from './notice';

/** The members of a query-cache query state that the view reads. */
export interface QueryStateLike<T> {
  isLoading: boolean;
  isError: boolean;
  error?: { message?: string } | null;
  data?: T;
}

export interface QueryStateViewProps<T> {
  obj: QueryStateLike<T>;
  children: (data: T) => ReactNode;
  emptyState?: ReactNode;
  errorState?: ReactNode;
}

export function isEmptyQueryData(data: unknown): boolean {
  return !data || (Array.isArray(data) && data.length === 0);
}

export function QueryStateView<T>({ obj, children, emptyState, errorState }: QueryStateViewProps<T>): ReactElement {
  const { t } = useTranslation();
  // Loading wins even over data already present: a refetch with a new key must not show stale rows.
  if (obj.isLoading) {
    return (
      <div className="flex justify-center p-4">
        <Spinner />
      </div>
    );
  }
  if (obj.isError) return <>{errorState ?? <Notice type="error" text={obj.error?.message} />}</>;
  if (isEmptyQueryData(obj.data)) return <>{emptyState ?? <Notice type="error" text={t('NO_ITEMS_FOUND')} />}</>;
  return <>{children(obj.data as T)}</>;
}
