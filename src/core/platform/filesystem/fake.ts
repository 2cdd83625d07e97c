/*
 * Keeps files in a map so that tests can use the filesystem facility without a device. Each
 * operation first checks for a planned failure, then works on keys made from the directory and the
 * cleaned path. Folders are not stored: one exists only while some file lies below it, which is
 * why listing or removing an empty folder fails as not found.
 */
import { FileNotFoundError, type FileDirectory, type FileInfo, type FilesystemFacility } from './index';

type Operation = keyof Omit<FilesystemFacility, 'convertFileSrc'>;

export interface FakeFilesystem extends FilesystemFacility {
  /** Stored files by "<directory>/<path>". */
  files: Map<string, { bytes: Uint8Array; type: string; mtime: number }>;
  /** The next calls of an operation fail with this error. */
  failNext: (operation: Operation, error?: Error, times?: number) => void;
  /** Path (without directory) to text, for assertions. */
  paths: (directory?: FileDirectory) => string[];
}

/**
 * Drops empty segments, so "/a//b/" and "a/b" name the same file.
 */
const normalise = (path: string) => path.split('/').filter((s) => s !== '').join('/');

/** An in-memory file system with the facility's semantics, for tests. */
export function createFakeFilesystem(): FakeFilesystem {
  const files: FakeFilesystem['files'] = new Map();
  const failures = new Map<Operation, { error: Error; times: number }>();
  const key = (path: string, directory: FileDirectory = 'DATA') => `${directory}/${normalise(path)}`;
  // The added slash keeps "DATA/ab" from counting as being inside "DATA/a".
  const below = (prefix: string) => [...files.keys()].filter((k) => k.startsWith(`${prefix}/`));
  // Throws the planned error and uses up one of its times. With times 2, the first call leaves 1,
  // the second reaches 0 and removes the plan, and the third call succeeds.
  const check = (operation: Operation) => {
    const failure = failures.get(operation);
    if (!failure) return;
    failure.times -= 1;
    if (failure.times <= 0) failures.delete(operation);
    throw failure.error;
  };
  // Describes any key without a file as a directory, so callers must establish first that
  // something exists there.
  const info = (k: string): FileInfo => {
    const file = files.get(k);
    const name = k.slice(k.lastIndexOf('/') + 1);
    if (file) return { name, type: 'file', size: file.bytes.byteLength, mtime: file.mtime, uri: `file:///${k}` };
    return { name, type: 'directory', size: 0, mtime: 0, uri: `file:///${k}` };
  };

  const fake: FakeFilesystem = {
    files,
    // A second plan for the same operation replaces the first.
    failNext: (operation, error = new Error(`${operation} failed`), times = 1) => failures.set(operation, { error, times }),
    paths: (directory = 'DATA') =>
      [...files.keys()].filter((k) => k.startsWith(`${directory}/`)).map((k) => k.slice(directory.length + 1)).sort(),
    writeBlob: async (path, bytes, directory) => {
      // Checked before storing, so a planned failure leaves an existing file as it was.
      check('writeBlob');
      files.set(key(path, directory), { bytes: new Uint8Array(await bytes.arrayBuffer()), type: bytes.type, mtime: Date.now() });
    },
    writeText: async (path, text, directory) => {
      check('writeText');
      files.set(key(path, directory), { bytes: new TextEncoder().encode(text), type: 'text/plain', mtime: Date.now() });
    },
    readFile: async (path, options = {}) => {
      check('readFile');
      const file = files.get(key(path, options.directory));
      if (!file) throw new FileNotFoundError(path);
      if (options.encoding === 'utf8') return { data: new TextDecoder().decode(file.bytes) };
      // Without the utf8 encoding the bytes come back as a Blob with the type they were written
      // with.
      return { data: new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }) };
    },
    stat: async (path, directory) => {
      check('stat');
      const k = key(path, directory);
      if (!files.has(k) && below(k).length === 0) throw new FileNotFoundError(path);
      return info(k);
    },
    readdir: async (path, directory) => {
      check('readdir');
      const k = key(path, directory);
      const inner = below(k);
      if (inner.length === 0) throw new FileNotFoundError(path);
      // Takes the first segment below the folder, and the set merges repeats: "x.txt", "b/y.txt"
      // and "b/z.txt" list as "x.txt" and "b".
      const names = new Set(inner.map((i) => i.slice(k.length + 1).split('/')[0]!));
      return [...names].map((name) => info(`${k}/${name}`));
    },
    rmdir: async (path, directory) => {
      check('rmdir');
      const inner = below(key(path, directory));
      if (inner.length === 0) throw new FileNotFoundError(path);
      // Removes everything below at any depth, without asking for a recursive flag.
      for (const i of inner) files.delete(i);
    },
    deleteFile: async (path, directory) => {
      check('deleteFile');
      // Map.delete answers false for an unknown key, which also covers a folder's path.
      if (!files.delete(key(path, directory))) throw new FileNotFoundError(path);
    },
    getUri: async (path, directory) => {
      check('getUri');
      // Builds the address from the key alone; the file need not exist.
      return `file:///${key(path, directory)}`;
    },
    convertFileSrc: (uri) => uri.replace('file:///', 'capacitor://localhost/_capacitor_file_/'),
  };
  return fake;
}
