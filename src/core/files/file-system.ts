import { getFilesystem, type FileDirectory, type FileInfo } from '../platform/filesystem';

// The file operations other parts use (resources, datasources, the folder cache,
// diagnostics); all in the data directory unless the caller names another.

export function writeBlobFile(path: string, bytes: Blob): Promise<void> {
  return getFilesystem().writeBlob(path, bytes);
}

export function writeTextFile(path: string, text: string): Promise<void> {
  return getFilesystem().writeText(path, text);
}

/** Text on phones, a blob in browsers. */
export async function readDataFile(path: string): Promise<string | Blob> {
  return (await getFilesystem().readFile(path, { encoding: 'utf8' })).data;
}

export function readBlobAsText(blob: Blob): Promise<string> {
  return blob.text();
}

export async function readTextFile(path: string): Promise<string> {
  const data = await readDataFile(path);
  return typeof data === 'string' ? data : readBlobAsText(data);
}

export function readDirectory(path: string): Promise<FileInfo[]> {
  return getFilesystem().readdir(path);
}

/** Fails when nothing is at the path. */
export function statFile(path: string): Promise<FileInfo> {
  return getFilesystem().stat(path);
}

/** Recursive. */
export function removeDirectory(path: string): Promise<void> {
  return getFilesystem().rmdir(path);
}

export interface FileLocation {
  path: string;
  directory: FileDirectory;
}

export function deleteLocalFile(options: FileLocation): Promise<void> {
  return getFilesystem().deleteFile(options.path, options.directory);
}

/** The native address of a file. */
export function getFileUri(options: FileLocation): Promise<string> {
  return getFilesystem().getUri(options.path, options.directory);
}
