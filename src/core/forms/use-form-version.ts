import { useQuery } from '@tanstack/react-query';
import { useApiClient } from '../api/api-client-provider';
import { fetchFormVersion } from '../api/platform-api';
import type { FormVersionsCollection } from '../database/database-types';
import { useFormVersionsCollection } from '../database/use-collections';
import type { FormVersion } from '../engine/form-version-types';

export const FORM_VERSION_QUERY_KEY = 'formVersion';
const MAX_RETRIES = 3;

export interface FormVersionQuery {
  formVersion: FormVersion | undefined;
  isLoadingFormVersion: boolean;
  isFetchingFormVersion: boolean;
  refetchFormVersion: () => Promise<unknown>;
  errorFormVersion: Error | null;
}

function statusOf(failure: unknown): number | undefined {
  const error = failure as { status?: unknown; response?: { status?: unknown } } | null;
  const status = error?.status ?? error?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** No retry without access to the form; otherwise three. */
export function shouldRetryFormVersion(failureCount: number, failure: unknown): boolean {
  return statusOf(failure) !== 403 && failureCount < MAX_RETRIES;
}

type Get = Parameters<typeof fetchFormVersion>[0];

/** The offline copy first (a final version never changes); else the API, keeping final versions. */
export async function loadFormVersion(
  collection: FormVersionsCollection,
  api: Get | undefined,
  customerId: number,
  formId: string,
  formVersionId: string,
): Promise<FormVersion> {
  const stored = await collection.findOne(formVersionId).exec();
  if (stored) return structuredClone(stored.toJSON().formVersion) as unknown as FormVersion;
  if (!api) throw new Error('No REST client to fetch the form version');
  const formVersion = await fetchFormVersion<FormVersion>(api, customerId, formId, formVersionId);
  if (formVersion?.meta?.status === 'FINAL') {
    await collection.upsert({ id: formVersionId, customerId, formId, formVersion: formVersion as unknown as Record<string, unknown> });
  }
  return formVersion;
}

export function useFormVersion(formVersionId: string | undefined, customerId: number | undefined, formId: string | undefined): FormVersionQuery {
  const collection = useFormVersionsCollection();
  const api = useApiClient();
  const query = useQuery({
    queryKey: [FORM_VERSION_QUERY_KEY, formId, formVersionId],
    queryFn: () => loadFormVersion(collection!, api, customerId!, formId!, formVersionId!),
    enabled: !!formVersionId && customerId !== undefined && customerId !== null && !!formId && !!collection,
    staleTime: Infinity,
    networkMode: 'always',
    retry: shouldRetryFormVersion,
  });
  return {
    formVersion: query.data,
    isLoadingFormVersion: query.isLoading,
    isFetchingFormVersion: query.isFetching,
    refetchFormVersion: query.refetch,
    errorFormVersion: (query.error as Error | null) ?? null,
  };
}
