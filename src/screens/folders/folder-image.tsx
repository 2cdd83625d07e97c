/*
 * Downloads a customer resource through a query and shows it as an image by way of an object URL
 * made from the Blob. A spinner stands in until that URL exists, and a fallback picture replaces
 * the image when loading or displaying it fails.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useApiClient } from '../../core/api/api-client-provider';
import { downloadResource } from '../../core/api/platform-api';
import { useAuth } from '../../core/session/authorization-provider';
import { IMAGE_ERROR_SRC } from '../../ui/typography/image-with-fallback';
import { Spinner } from '../../ui/typography/spinner';

/** A customer resource shown as the folder's picture. */
export function FolderImage({ resourceId, className }: { resourceId: string; className?: string }): ReactElement {
  const { t } = useTranslation();
  const { customerId } = useAuth();
  const api = useApiClient();
  const query = useQuery({
    queryKey: ['customer-resource', resourceId],
    queryFn: () => downloadResource(api!, customerId!, resourceId),
    enabled: !!api && customerId !== undefined,
    staleTime: Infinity,
    networkMode: 'offlineFirst',
  });
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    if (!(query.data instanceof Blob)) return undefined;
    // The URL keeps the Blob in memory until it is revoked, so the cleanup releases it when the
    // data changes or the component unmounts.
    const url = URL.createObjectURL(query.data);
    setSrc(url);
    setBroken(false);
    return () => URL.revokeObjectURL(url);
  }, [query.data]);

  if (query.isError || broken || (!query.isLoading && !(query.data instanceof Blob))) {
    return <img src={IMAGE_ERROR_SRC} alt={t('IMAGE_FAILED_TO_LOAD_ALT')} className={className} />;
  }
  // The data arrives one render before the effect has set `src`; the spinner covers that gap too.
  if (!src) return <Spinner className="mx-auto my-4 size-6" />;
  return <img src={src} alt={t('USER_SUPPLIED_IMAGE')} className={className} onError={() => setBroken(true)} />;
}
