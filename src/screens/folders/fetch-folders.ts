import type { ApiClient } from '../../core/api/create-api-client';
import { fetchFolderList } from '../../core/api/platform-api';
import { logger } from '../../core/logging/logger';
import type { Folder } from './folder-types';
import { readCachedFolders, writeCachedFolders } from './folders-cache';

class NotAFolderListError extends Error {
  readonly code = 'NOT_A_FOLDER_LIST';
  constructor() {
    super('The folders answer is not a list');
  }
}

/** The server's folders, or the last ones cached on the device when the server cannot answer. */
export async function fetchFolders(customerId: number, api: ApiClient, username: string): Promise<Folder[]> {
  let folders: Folder[];
  try {
    const body = await fetchFolderList(api, customerId);
    if (!Array.isArray(body)) throw new NotAFolderListError();
    folders = (body as Folder[]).map((folder) => ({ ...folder, customerId }));
  } catch {
    return readCachedFolders(customerId, username);
  }
  // Not awaited: the list shows as soon as it is mapped.
  writeCachedFolders(customerId, username, folders).catch((failure: unknown) =>
    logger.error("Couldn't write folders.json for customer", failure, { extra: { customerId } }),
  );
  return folders;
}
