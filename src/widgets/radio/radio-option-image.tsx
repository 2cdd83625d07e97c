import type { ReactElement } from 'react';

export interface RadioOptionImageProps {
  resourceId?: string;
  alt: string;
}

/**
 * The picture of an image option. An option without a resource is an empty box that can
 * still be chosen. The customer's image itself is drawn by the customer-resource image once
 * that is available here; until then the box holds the resource id for it.
 */
export function RadioOptionImage({ resourceId, alt }: RadioOptionImageProps): ReactElement | null {
  if (!resourceId) return null;
  return <span role="img" aria-label={alt} data-resource-id={resourceId} className="block size-full max-h-full max-w-full object-contain" />;
}
