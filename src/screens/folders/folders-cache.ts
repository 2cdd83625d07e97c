/*
 * Stores the folder list as JSON in a file for one user and one workspace, so it can be read back
 * when the server cannot answer. Writing and reading take the path from the same function, which
 * keeps them on the same file.
 */
import { getWorkspaceFolder } from '../../core/files/local-file-path';
import { getFilesystem } from '../../core/platform/filesystem';
import type { Folder } from './folder-types';

/** The cache file cannot be read or does not hold JSON; the message is the underlying failure's. */
export class FoldersCacheError extends Error {
  readonly code = 'FOLDERS_CACHE_ERROR';
  constructor(message: string) {
    super(message);
    this.name = 'FoldersCacheError';
  }
}

/**
 * Here the username comes first; the write and read functions below take customerId first.
 */
export function foldersCachePath(username: string, customerId: number): string {
  return `${getWorkspaceFolder(username, customerId)}/folders.json`;
}

export async function writeCachedFolders(customerId: number, username: string, folders: Folder[]): Promise<void> {
  await getFilesystem().writeText(foldersCachePath(username, customerId), JSON.stringify(folders));
}

export async function readCachedFolders(customerId: number, username: string): Promise<Folder[]> {
  try {
    const { data } = await getFilesystem().readFile(foldersCachePath(username, customerId), { encoding: 'utf8' });
    // The content arrives as a string or as an object whose text must be awaited.
    const text = typeof data === 'string' ? data : await data.text();
    return JSON.parse(text) as Folder[];
  } catch (failure) {
    throw new FoldersCacheError(failure instanceof Error ? failure.message : String(failure));
  }
}
