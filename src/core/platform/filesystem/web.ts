/*
 * Provides the app's file operations in browsers on top of an IndexedDB key-value store. Each call
 * turns its path and directory into one key; reads and writes work on that record, while directory
 * calls scan the range of keys that lie below it. A path with neither a record nor keys below it
 * counts as missing. The one shared state is the store handle, opened by the first call and reused
 * by later ones.
 */
import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { FileNotFoundError, type FileDirectory, type FileInfo, type FilesystemFacility } from './index';

// Browsers keep the files in IndexedDB, one record per file keyed by "<directory>/<path>";
// directories exist only through the files below them. Bytes are stored as an ArrayBuffer
// with their type: every IndexedDB clones those, not every one clones a Blob.
interface StoredFile {
  bytes: ArrayBuffer;
  type: string;
  mtime: number;
}

const ADDRESS_SCHEME = 'indexeddb://';

/**
 * Drops empty segments, so "/u//1/" and "u/1" give the same key. The segments "." and ".." are
 * kept as plain names.
 */
function normalise(path: string): string {
  return path.split('/').filter((segment) => segment !== '').join('/');
}

function keyOf(path: string, directory: FileDirectory = 'DATA'): string {
  const inner = normalise(path);
  // An empty path stands for the directory itself, so listing "" in DATA scans the keys below
  // "DATA/".
  return inner === '' ? directory : `${directory}/${inner}`;
}

function lastSegment(key: string): string {
  return key.slice(key.lastIndexOf('/') + 1);
}

export function createIndexedDbFilesystem(databaseName: string, storeName = 'files'): FilesystemFacility {
  let store: UseStore | undefined;
  // Opened on first use, so that importing the module touches no storage.
  const files = (): UseStore => (store ??= createStore(databaseName, storeName));

  // The slash belongs to both bounds: for "DATA/s1" the range holds "DATA/s1/a.jpg" but neither
  // "DATA/s1" itself nor "DATA/s10/d.jpg", as "0" sorts after "/".
  const keysBelow = (key: string): Promise<string[]> =>
    files()('readonly', (s) => promisifyRequest(s.getAllKeys(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`)))).then(
      (keys) => keys.map(String),
    );

  const readStored = async (key: string): Promise<StoredFile> => {
    const stored = await get<StoredFile>(key, files());
    if (!stored) throw new FileNotFoundError(key);
    return stored;
  };

  const write = async (key: string, bytes: Blob): Promise<void> => {
    // The bytes are read before the store is touched, because an IndexedDB transaction closes by
    // itself while it waits for other work.
    const stored: StoredFile = { bytes: await bytes.arrayBuffer(), type: bytes.type, mtime: Date.now() };
    await set(key, stored, files());
  };

  return {
    writeBlob: (path, bytes, directory) => write(keyOf(path, directory), bytes),
    writeText: (path, text, directory) => write(keyOf(path, directory), new Blob([text], { type: 'text/plain' })),
    readFile: async (path, options = {}) => {
      const stored = await readStored(keyOf(path, options.directory));
      if (options.encoding === 'utf8') return { data: new TextDecoder().decode(stored.bytes) };
      return { data: new Blob([stored.bytes], { type: stored.type }) };
    },
    stat: async (path, directory) => {
      const key = keyOf(path, directory);
      const stored = await get<StoredFile>(key, files());
      // A record under the exact key is answered as a file before the keys below are looked at.
      if (stored) return { name: lastSegment(key), type: 'file', size: stored.bytes.byteLength, mtime: stored.mtime, uri: ADDRESS_SCHEME + key };
      if ((await keysBelow(key)).length === 0) throw new FileNotFoundError(key);
      return { name: lastSegment(key), type: 'directory', size: 0, mtime: 0, uri: ADDRESS_SCHEME + key };
    },
    readdir: async (path, directory) => {
      const key = keyOf(path, directory);
      const below = await keysBelow(key);
      if (below.length === 0) throw new FileNotFoundError(key);
      const entries = new Map<string, FileInfo>();
      for (const inner of below) {
        // With key "DATA/u" and inner "DATA/u/s1/a.jpg" the rest is "s1/a.jpg", which gives the
        // directory "s1"; a rest without a slash is a file directly inside.
        const rest = inner.slice(key.length + 1);
        const slash = rest.indexOf('/');
        const name = slash === -1 ? rest : rest.slice(0, slash);
        // Several files below one subdirectory share its name but give a single entry.
        if (entries.has(name)) continue;
        const uri = `${ADDRESS_SCHEME}${key}/${name}`;
        if (slash !== -1) {
          entries.set(name, { name, type: 'directory', size: 0, mtime: 0, uri });
        } else {
          const stored = await get<StoredFile>(inner, files());
          entries.set(name, { name, type: 'file', size: stored?.bytes.byteLength ?? 0, mtime: stored?.mtime ?? 0, uri });
        }
      }
      return [...entries.values()];
    },
    rmdir: async (path, directory) => {
      const key = keyOf(path, directory);
      const below = await keysBelow(key);
      if (below.length === 0) throw new FileNotFoundError(key);
      // All deletions share one transaction, so they succeed or fail together, and the wait ends
      // when it completes.
      await files()('readwrite', (s) => {
        for (const inner of below) s.delete(inner);
        return promisifyRequest(s.transaction);
      });
    },
    deleteFile: async (path, directory) => {
      const key = keyOf(path, directory);
      // IndexedDB deletes an absent key without complaint, so this read is what makes a missing
      // file fail.
      await readStored(key);
      await del(key, files());
    },
    getUri: async (path, directory) => ADDRESS_SCHEME + keyOf(path, directory),
    // Browser addresses of stored files are made by reading them (object addresses).
    convertFileSrc: (uri) => uri,
  };
}

export const webFilesystem: FilesystemFacility = createIndexedDbFilesystem('corvello-files');
