import { createFacility } from '../facility';
import { nativeFilesystem } from './native';
import { webFilesystem } from './web';

/**
 * The app's own directories; submission files and device copies live in "DATA", the
 * previous app generation's files in "LIBRARY".
 */
export type FileDirectory = 'DATA' | 'CACHE' | 'DOCUMENTS' | 'LIBRARY';

export interface FileInfo {
  name: string;
  type: 'file' | 'directory';
  size: number;
  /** Last change, in milliseconds. */
  mtime: number;
  /** The native address (phones) or the store's own address (browsers). */
  uri: string;
}

export interface ReadOptions {
  directory?: FileDirectory;
  /** "utf8" reads text; without it phones answer base64 text and browsers a blob. */
  encoding?: 'utf8';
}

export interface FilesystemFacility {
  /** Writes bytes, creating missing directories. */
  writeBlob: (path: string, bytes: Blob, directory?: FileDirectory) => Promise<void>;
  /** Writes UTF-8 text, creating missing directories. */
  writeText: (path: string, text: string, directory?: FileDirectory) => Promise<void>;
  readFile: (path: string, options?: ReadOptions) => Promise<{ data: string | Blob }>;
  /** Fails when nothing is at the path. */
  stat: (path: string, directory?: FileDirectory) => Promise<FileInfo>;
  /** The entries directly inside a directory. */
  readdir: (path: string, directory?: FileDirectory) => Promise<FileInfo[]>;
  /** Removes a directory with everything inside it. */
  rmdir: (path: string, directory?: FileDirectory) => Promise<void>;
  deleteFile: (path: string, directory?: FileDirectory) => Promise<void>;
  getUri: (path: string, directory?: FileDirectory) => Promise<string>;
  /** The address under which the web view shows a native file address. */
  convertFileSrc: (uri: string) => string;
}

/** A missing file or directory; the message names the path for the logs. */
export class FileNotFoundError extends Error {
  readonly code = 'FILE_NOT_FOUND';
  constructor(path: string) {
    super(`File does not exist: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

const facility = createFacility<FilesystemFacility>({ web: () => webFilesystem, native: () => nativeFilesystem });

export const getFilesystem = facility.get;
export const setFilesystem = facility.set;
