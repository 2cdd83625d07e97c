/*
 * Supplies one form version to a component, from the local collection when it is there and from
 * the API otherwise. The hook hands the work to loadFormVersion, which puts both sources through
 * the same check and stores a fetched version only when its status is FINAL. Failures go to React
 * Query, which asks shouldRetryFormVersion whether to try again.
 */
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

/**
 * Looks on the failure itself first, then on its response: { response: { status: 403 } } gives
 * 403, while the string "403" or a null failure gives undefined.
 */
function statusOf(failure: unknown): number | undefined {
  const error = failure as { status?: unknown; response?: { status?: unknown } } | null;
  const status = error?.status ?? error?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** An answer that is no form version; opening it would give a form without fields that could be sent. */
export class InvalidFormVersionError extends Error {
  readonly code = 'FORM_VERSION_INVALID';
  constructor() {
    super('The form version is not a form version');
    this.name = 'InvalidFormVersionError';
  }
}

function checkedFormVersion(value: unknown): FormVersion {
  const fields = value !== null && typeof value === 'object' ? (value as { fields?: unknown }).fields : undefined;
  // Only the presence of a fields array is tested, so null, text or { fields: {} } throws, and an
  // empty array passes.
  if (!Array.isArray(fields)) throw new InvalidFormVersionError();
  return value as FormVersion;
}

/** No retry without access to the form, nor for an answer that is no form version; otherwise three. */
export function shouldRetryFormVersion(failureCount: number, failure: unknown): boolean {
  if (failure instanceof InvalidFormVersionError) return false;
  // React Query passes 0 at the first failure, so 0, 1 and 2 are retried and 3 is not: four
  // attempts in all.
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
  // Cloned so that the caller can change its version without touching the object the collection
  // handed out.
  if (stored) return checkedFormVersion(structuredClone(stored.toJSON().formVersion));
  // Comes after the stored copy, so a kept version opens without a client.
  if (!api) throw new Error('No REST client to fetch the form version');
  const formVersion = checkedFormVersion(await fetchFormVersion<unknown>(api, customerId, formId, formVersionId));
  // A stored copy is returned without asking the API again, so keeping a version that can still
  // change would hide its later changes.
  if (formVersion.meta?.status === 'FINAL') {
    await collection.upsert({ id: formVersionId, customerId, formId, formVersion: formVersion as unknown as Record<string, unknown> });
  }
  return formVersion;
}

export function useFormVersion(formVersionId: string | undefined, customerId: number | undefined, formId: string | undefined): FormVersionQuery {
  const collection = useFormVersionsCollection();
  const api = useApiClient();
  // With networkMode 'always' the query also runs offline; React Query would otherwise pause it
  // before the stored copy is read.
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
