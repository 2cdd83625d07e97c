import { downloadResource } from '../../core/api/platform-api';
import type { ApiClient } from '../../core/api/create-api-client';

/**
 * An address the file store can read from without the network: data and object addresses
 * are used as they are; an outside image (a search field's) is fetched without the REST
 * client, whose headers are for the platform only.
 */
export async function toLocalImageAddress(address: string, fetchImpl: typeof fetch = fetch): Promise<string> {
  if (address.startsWith('data:') || address.startsWith('blob:')) return address;
  const response = await fetchImpl(address);
  if (!response.ok) throw new Error(`Could not download the image (status ${response.status})`);
  return URL.createObjectURL(await response.blob());
}

/** The form's configured background, as an object address of its bytes. */
export async function downloadBackgroundResource(api: ApiClient, customerId: number | string, resourceId: string): Promise<string> {
  return URL.createObjectURL(await downloadResource(api, customerId, resourceId));
}
