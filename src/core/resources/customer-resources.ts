import { downloadResource } from '../api/platform-api';
import type { ApiClient } from '../api/create-api-client';
import { statFile } from '../files/file-system';
import { getCustomerResourcePath } from '../files/local-file-path';
import { getFilesystem } from '../platform/filesystem';
import { isNativePlatform } from '../platform/native';

/** An image of the customer; without dataUrl when it could not be loaded. */
export interface CustomerResource {
  id: string;
  dataUrl?: string;
}

export const CUSTOMER_RESOURCE_QUERY_KEY = 'customer-resource';

export function customerResourceQueryKey(resourceId: string): [string, string] {
  return [CUSTOMER_RESOURCE_QUERY_KEY, resourceId];
}

/** An object address of the downloaded bytes; any failure (offline, 404) gives no address. */
export async function downloadCustomerResource(
  customerId: number | string,
  resourceId: string,
  api: ApiClient,
): Promise<CustomerResource> {
  try {
    const bytes = await downloadResource(api, customerId, resourceId);
    // Never released: the answer is cached for the life of the app.
    return { id: resourceId, dataUrl: URL.createObjectURL(bytes) };
  } catch {
    return { id: resourceId };
  }
}

/** The device copy that the offline pre-fetch keeps; downloaded instead when it is missing. */
export async function readLocalCustomerResource(
  username: string,
  customerId: number | string,
  resourceId: string,
  api: ApiClient,
): Promise<CustomerResource> {
  try {
    const info = await statFile(getCustomerResourcePath(username, customerId, resourceId));
    return { id: resourceId, dataUrl: getFilesystem().convertFileSrc(info.uri) };
  } catch {
    return downloadCustomerResource(customerId, resourceId, api);
  }
}

export function loadCustomerResource(
  username: string,
  customerId: number | string,
  resourceId: string,
  api: ApiClient,
): Promise<CustomerResource> {
  return isNativePlatform()
    ? readLocalCustomerResource(username, customerId, resourceId, api)
    : downloadCustomerResource(customerId, resourceId, api);
}
