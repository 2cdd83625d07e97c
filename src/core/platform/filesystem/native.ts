/*
 * Passes the app's file operations on phones to the Capacitor Filesystem plugin. Calls that take a
 * path first turn the app's directory name into the plugin's own, with DATA when none is given.
 * Answers about files are cut down to the app's FileInfo fields. The calls keep no state between
 * them, so they need no set order.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FileInfo as PluginFileInfo } from '@capacitor/filesystem';
import type { FileDirectory, FileInfo, FilesystemFacility } from './index';

const DIRECTORIES: Record<FileDirectory, Directory> = {
  DATA: Directory.Data,
  CACHE: Directory.Cache,
  DOCUMENTS: Directory.Documents,
  LIBRARY: Directory.Library,
};

const toDirectory = (directory: FileDirectory = 'DATA'): Directory => DIRECTORIES[directory];

function toInfo(info: PluginFileInfo): FileInfo {
  return { name: info.name, type: info.type, size: info.size, mtime: info.mtime, uri: info.uri };
}

// The native bridge carries bytes only as base64 text.
async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Spreading passes one argument per byte, and engines limit how many a call may take, so a large
  // file goes over in pieces of 32,768 bytes. 70,000 bytes take three rounds, the last one of
  // 4,464.
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  return btoa(binary);
}

export const nativeFilesystem: FilesystemFacility = {
  writeBlob: async (path, bytes, directory) => {
    // Without an encoding the plugin takes the data as base64 and writes the decoded bytes.
    await Filesystem.writeFile({ path, data: await blobToBase64(bytes), directory: toDirectory(directory), recursive: true });
  },
  writeText: async (path, text, directory) => {
    await Filesystem.writeFile({ path, data: text, directory: toDirectory(directory), encoding: Encoding.UTF8, recursive: true });
  },
  readFile: async (path, options = {}) =>
    Filesystem.readFile({
      path,
      directory: toDirectory(options.directory),
      encoding: options.encoding === 'utf8' ? Encoding.UTF8 : undefined,
    }),
  stat: async (path, directory) => toInfo(await Filesystem.stat({ path, directory: toDirectory(directory) })),
  readdir: async (path, directory) => (await Filesystem.readdir({ path, directory: toDirectory(directory) })).files.map(toInfo),
  rmdir: async (path, directory) => Filesystem.rmdir({ path, directory: toDirectory(directory), recursive: true }),
  deleteFile: async (path, directory) => Filesystem.deleteFile({ path, directory: toDirectory(directory) }),
  getUri: async (path, directory) => (await Filesystem.getUri({ path, directory: toDirectory(directory) })).uri,
  convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
};
