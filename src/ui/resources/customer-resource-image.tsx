/*
 * Shows an image that is looked up by resource id. While the lookup runs there is a spinner; a
 * failed lookup or one without a data URL gives the error image, and a found URL goes to
 * ImageWithFallback with the same error image as its fallback.
 */
import type { CSSProperties, ReactEventHandler, ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { IMAGE_ERROR_SRC, ImageWithFallback } from '../typography/image-with-fallback';
import { Spinner } from '../typography/spinner';
import { useCustomerResource } from '../../core/resources/customer-resources-provider';

export interface CustomerResourceImageProps {
  resourceId: string;
  className?: string;
  style?: CSSProperties;
  onLoad?: ReactEventHandler<HTMLImageElement>;
  alt?: string;
}

export function CustomerResourceImage({ resourceId, className, style, onLoad, alt }: CustomerResourceImageProps): ReactElement {
  const { t } = useTranslation();
  const { resource, isLoadingResource, errorResource } = useCustomerResource(resourceId);
  if (isLoadingResource) return <Spinner />;
  if (errorResource || !resource?.dataUrl) {
    // The caller's `alt` and `onLoad` aren't used here, since this picture isn't the requested
    // one.
    return <img src={IMAGE_ERROR_SRC} alt={t('IMAGE_FAILED_TO_LOAD_ALT')} className={className} style={style} />;
  }
  return (
    <ImageWithFallback
      src={resource.dataUrl}
      fallbackSrc={IMAGE_ERROR_SRC}
      className={className}
      style={style}
      onLoad={onLoad}
      alt={alt ?? t('USER_SUPPLIED_IMAGE')}
    />
  );
}
