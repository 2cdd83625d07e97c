/*
 * Runs the IndexedDB file store against the in-memory IndexedDB that the first import installs as
 * a global. Each test opens a database of its own, so files written by one are never seen by
 * another. The cases cover bytes and text read back, directories derived from file paths, missing
 * paths and the separation of the app's directories.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from './index';
import { createIndexedDbFilesystem } from './web';

let counter = 0;
/**
 * The counter gives databases files-test-0, files-test-1 and so on, so the tests need no clean-up
 * and may run in any order.
 */
const fresh = () => createIndexedDbFilesystem(`files-test-${counter++}`);

describe('browser file system on IndexedDB', () => {
  it('keeps bytes with their type and reads text back', async () => {
    const fs = fresh();
    await fs.writeBlob('u/1/submissionFiles/s/f.jpg', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    await fs.writeText('u/1/folders.json', '{"a":1}');
    const { data } = await fs.readFile('u/1/submissionFiles/s/f.jpg');
    expect(data).toBeInstanceOf(Blob);
    expect((data as Blob).type).toBe('image/jpeg');
    // Blobs are compared through their bytes, since comparing the objects would not show their
    // content.
    expect([...new Uint8Array(await (data as Blob).arrayBuffer())]).toEqual([1, 2, 3]);
    expect((await fs.readFile('u/1/folders.json', { encoding: 'utf8' })).data).toBe('{"a":1}');
    expect(await fs.stat('u/1/submissionFiles/s/f.jpg')).toMatchObject({ type: 'file', size: 3, name: 'f.jpg' });
  });

  it('lists and removes directories, which exist through their files', async () => {
    const fs = fresh();
    await fs.writeBlob('u/1/submissionFiles/s1/a.jpg', new Blob(['a']));
    await fs.writeBlob('u/1/submissionFiles/s1/b.jpg', new Blob(['b']));
    await fs.writeBlob('u/1/submissionFiles/s2/c.jpg', new Blob(['c']));
    // A neighbour whose name starts the same is not inside.
    await fs.writeBlob('u/1/submissionFiles/s10/d.jpg', new Blob(['d']));
    const listed = await fs.readdir('u/1/submissionFiles');
    // Sorting is by character, which puts s10 before s2.
    expect(listed.map((entry) => entry.name).sort()).toEqual(['s1', 's10', 's2']);
    expect(listed.every((entry) => entry.type === 'directory')).toBe(true);
    expect(await fs.stat('u/1/submissionFiles/s1')).toMatchObject({ type: 'directory' });
    await fs.rmdir('u/1/submissionFiles/s1');
    // The file was never deleted by its own path: its absence shows that rmdir reached everything
    // below s1, while s10 must survive.
    await expect(fs.stat('u/1/submissionFiles/s1/a.jpg')).rejects.toBeInstanceOf(FileNotFoundError);
    expect((await fs.readdir('u/1/submissionFiles')).map((entry) => entry.name).sort()).toEqual(['s10', 's2']);
  });

  it.each([
    ['reading', (fs: ReturnType<typeof fresh>) => fs.readFile('none')],
    ['stat', (fs: ReturnType<typeof fresh>) => fs.stat('none')],
    ['deleting', (fs: ReturnType<typeof fresh>) => fs.deleteFile('none')],
    ['removing a directory', (fs: ReturnType<typeof fresh>) => fs.rmdir('none')],
  ])('fails %s a missing path', async (_case, run) => {
    // The code is checked here rather than the class, as callers can tell a missing file by it.
    await expect(run(fresh())).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
  });

  it('keeps directories apart', async () => {
    const fs = fresh();
    await fs.writeText('same.txt', 'data', 'DATA');
    await expect(fs.readFile('same.txt', { directory: 'CACHE' })).rejects.toBeInstanceOf(FileNotFoundError);
  });
});
