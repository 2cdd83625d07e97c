/*
 * Loads the template list and single form versions through react-query, which caches each answer
 * under its key. Both hooks wait until a customer id is known. The key of the list holds customer,
 * language, sector and query text, so changing one of them reads or fills another cache entry.
 */
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { useApiClient } from '../../core/api/api-client-provider';
import { fetchFormTemplates, fetchTemplateFormVersion } from '../../core/api/platform-api';
import type { FormVersion } from '../../core/engine/form-version-types';
import { toIsoLanguage } from '../../core/i18n/i18n';
import { useAuth } from '../../core/session/authorization-provider';
import type { FormTemplate } from './form-template';

const FORM_TEMPLATES_QUERY_KEY = 'formTemplates';
const FORM_VERSION_TEMPLATE_QUERY_KEY = 'formVersionTemplate';

/**
 * The never return type lets "api ?? missingClient()" count as a client without undefined. Thrown
 * inside a query function, the error ends up as a failed query and does not break the render.
 */
function missingClient(): never {
  throw new Error('No REST client');
}

/** The global templates of the interface language, one sector (empty: all) and a query text. */
export function useFormTemplates(sector: string, query: string) {
  const { customerId } = useAuth();
  const api = useApiClient();
  const { i18n } = useTranslation();
  const language = toIsoLanguage(i18n.resolvedLanguage);
  // An answer counts as fresh for 10 seconds, so going back to an earlier sector within that time
  // shows the cached list without a request.
  return useQuery<FormTemplate[]>({
    queryKey: [FORM_TEMPLATES_QUERY_KEY, customerId, language, sector, query],
    queryFn: () => fetchFormTemplates<FormTemplate[]>(api ?? missingClient(), customerId!, { language, sector, query }),
    enabled: customerId !== undefined && customerId !== null,
    staleTime: 10_000,
  });
}

/** A template's form version; it never changes, so it never goes stale. */
export function useFormVersionTemplate(formVersionId: string | null | undefined) {
  const { customerId } = useAuth();
  const api = useApiClient();
  return useQuery<FormVersion>({
    queryKey: [FORM_VERSION_TEMPLATE_QUERY_KEY, formVersionId],
    // The two assertions lean on enabled below, which is false for a missing version id or
    // customer. It holds back automatic fetches only; a call of refetch() runs this function
    // regardless.
    queryFn: () => fetchTemplateFormVersion<FormVersion>(api ?? missingClient(), customerId!, formVersionId!),
    enabled: !!formVersionId && customerId !== undefined && customerId !== null,
    staleTime: Infinity,
  });
}
