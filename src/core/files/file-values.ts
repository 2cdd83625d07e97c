import mime from 'mime';
import { getFilesystem } from '../platform/filesystem';
import { isNativePlatform } from '../platform/native';
import { getFileUri, statFile } from './file-system';

export type LocalFileReader = (path: string, name: string | undefined) => Promise<string>;

const DEFAULT_IMAGE_TYPE = 'image/jpeg';

/** The browser reader: an object address of the stored bytes, or a data address of base64 text. */
export async function readLocalFileAsUrl(path: string, name: string | undefined): Promise<string> {
  const { data } = await getFilesystem().readFile(path);
  if (typeof data !== 'string') return URL.createObjectURL(data);
  const type = (name ? mime.getType(name) : null) ?? DEFAULT_IMAGE_TYPE;
  return `data:${type};base64,${data}`;
}

/** Fails when the file is missing; in browsers the reader's address, on phones the web-view address. */
export async function getLocalFileUrl(path: string, readAsUrl: LocalFileReader, name: string | undefined): Promise<string> {
  await statFile(path);
  if (!isNativePlatform()) return readAsUrl(path, name);
  return getFilesystem().convertFileSrc(await getFileUri({ path, directory: 'DATA' }));
}

function base64ToBlob(text: string, type: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return new Blob([bytes], { type });
}

/**
 * The bytes of a local file. Browsers read the store directly instead of going through an
 * object address that would have to be released again; phones fetch the web-view address.
 */
export async function readLocalFileBlob(path: string, name: string | undefined): Promise<Blob> {
  await statFile(path);
  if (isNativePlatform()) return fetchBlob(getFilesystem().convertFileSrc(await getFileUri({ path, directory: 'DATA' })));
  const { data } = await getFilesystem().readFile(path);
  return typeof data === 'string' ? base64ToBlob(data, (name ? mime.getType(name) : null) ?? DEFAULT_IMAGE_TYPE) : data;
}

export class FetchBlobError extends Error {
  readonly code = 'FETCH_BLOB_FAILED';
  constructor(readonly status: number) {
    super(`Could not read the bytes at the address (status ${status})`);
    this.name = 'FetchBlobError';
  }
}

/** The bytes at an address (also device, object and data addresses). */
export async function fetchBlob(address: string): Promise<Blob> {
  const response = await fetch(address);
  // Local addresses of a web view answer 0 or 200; anything else is no file.
  if (!response.ok && response.status !== 0) throw new FetchBlobError(response.status);
  return response.blob();
}

export function getBlobExtension(blob: Blob): string | undefined {
  return (blob.type && mime.getExtension(blob.type)) || undefined;
}

export async function getUrlExtension(address: string): Promise<string | undefined> {
  return getBlobExtension(await fetchBlob(address));
}

/** True when the list holds the name's MIME type or its group ("image/*"). */
export function isAcceptedFileType(fileName: string, acceptedTypes: readonly string[]): boolean {
  const type = mime.getType(fileName.toLowerCase());
  if (!type) return false;
  return acceptedTypes.includes(type) || acceptedTypes.includes(`${type.split('/')[0]}/*`);
}

/**
 * The web-view address of a native path once the image has loaded. A broken image also
 * settles it: callers wait for this, and the image view shows its own fallback.
 */
export function preloadImage(nativePath: string): Promise<string> {
  const address = getFilesystem().convertFileSrc(nativePath);
  if (typeof Image === 'undefined') return Promise.resolve(address);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(address);
    image.onerror = () => resolve(address);
    image.src = address;
  });
}
