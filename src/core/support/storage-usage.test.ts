/*
 * Checks how the space used by downloaded datasources is added up, against a fake filesystem
 * installed anew for each test. Files are written below one user's workspace folder, and the total
 * is read from that same folder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFilesystem } from '../platform/filesystem';
import { createFakeFilesystem, type FakeFilesystem } from '../platform/filesystem/fake';
import { getDatasourcesFolder as datasourcesDirectory } from '../files/local-file-path';
import { getDatasourceSize } from './storage-usage';

let filesystem: FakeFilesystem;
const root = datasourcesDirectory('ann', 7);

beforeEach(() => {
  filesystem = createFakeFilesystem();
  setFilesystem(filesystem);
});
afterEach(() => setFilesystem(undefined));

const write = (path: string, bytes: number) => filesystem.writeBlob(path, new Blob([new Uint8Array(bytes)]));

describe('getDatasourceSize', () => {
  it('lies under the user name and workspace', () => {
    expect(root).toBe('ann/7/datasources');
  });

  it('sums the first file listed in each datasource directory', async () => {
    await write(`${root}/ds-1/v3.json`, 1200);
    await write(`${root}/ds-2/v1.json`, 300);
    // Belongs to workspace 8, so its 5000 bytes stay out of the sum 1200 + 300 = 1500.
    await write('ann/8/datasources/ds-9/v1.json', 5000);
    expect(await getDatasourceSize(root)).toEqual({ total: 1500 });
  });

  it('is 0 when nothing was downloaded for the workspace', async () => {
    expect(await getDatasourceSize(root)).toEqual({ total: 0 });
  });

  it('counts a datasource directory that vanished between the two listings as 0', async () => {
    await write(`${root}/ds-1/v3.json`, 1200);
    await write(`${root}/ds-2/v1.json`, 300);
    // The wrapper removes ds-2 just before its own listing, when the root listing has already
    // named it; the inner read then adds 0 and 1200 remains.
    const readdir = filesystem.readdir;
    filesystem.readdir = async (path, directory) => {
      if (path.endsWith('ds-2')) await filesystem.rmdir(path, directory);
      return readdir(path, directory);
    };
    expect(await getDatasourceSize(root)).toEqual({ total: 1200 });
  });

  it('fails on any other read failure', async () => {
    // This error carries no sign of a missing file, so it must be passed on instead of counting as
    // 0.
    filesystem.failNext('readdir', new Error('permission denied'));
    await expect(getDatasourceSize(root)).rejects.toThrow('permission denied');
  });
});
