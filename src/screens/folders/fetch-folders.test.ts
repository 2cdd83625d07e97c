/*
 * Checks that fetchFolders prefers the server's list, stores it in a cache file per user and
 * workspace, and reads that file back when the request or its answer is unusable. A fake
 * filesystem is installed before each test and removed afterwards, so the cache can be inspected,
 * damaged or made to fail. Because fetchFolders does not await its cache write, the tests poll
 * before they rely on the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/api/create-api-client';
import { logger } from '../../core/logging/logger';
import { setFilesystem } from '../../core/platform/filesystem';
import { createFakeFilesystem, type FakeFilesystem } from '../../core/platform/filesystem/fake';
import { fetchFolders } from './fetch-folders';
import { FoldersCacheError, foldersCachePath, readCachedFolders } from './folders-cache';

vi.mock('../../core/logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

const USER = 'dana@example.test';
const served = [{ id: 'f1', status: 'ACTIVE', meta: { name: 'Inspections' }, forms: [] }];

/**
 * `answer` runs on each get, and a rejecting one makes get itself reject, as a failed request
 * would.
 */
function api(answer: () => Promise<unknown>): ApiClient {
  return { get: vi.fn(async () => ({ data: await answer() })) } as unknown as ApiClient;
}

let files: FakeFilesystem;
beforeEach(() => {
  files = createFakeFilesystem();
  setFilesystem(files);
});
afterEach(() => {
  setFilesystem(undefined);
  vi.mocked(logger.error).mockClear();
});

/**
 * TextDecoder turns undefined into '', so a file that is not written yet reads as empty text
 * instead of throwing here.
 */
const cachedText = () => new TextDecoder().decode(files.files.get(`DATA/${foldersCachePath(USER, 5)}`)?.bytes);

describe('fetchFolders', () => {
  it('asks for usable folders with their forms, adds the workspace and caches the list', async () => {
    const client = api(async () => served);
    const folders = await fetchFolders(5, client, USER);
    expect(client.get).toHaveBeenCalledWith('/api/v1.0/forms/customer/5/folders?expand=forms&filter=usable');
    expect(folders).toEqual([{ ...served[0], customerId: 5 }]);
    // Until the write lands, JSON.parse fails on the empty text and waitFor simply tries again.
    await vi.waitFor(() => expect(JSON.parse(cachedText())).toEqual(folders));
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('Network Error'))],
    ['the answer is not a list', () => Promise.resolve({ folders: served })],
  ])('answers from the cache file when %s', async (_name, answer) => {
    await fetchFolders(5, api(async () => served), USER);
    await vi.waitFor(() => expect(cachedText()).not.toBe(''));
    await expect(fetchFolders(5, api(answer), USER)).resolves.toEqual([{ ...served[0], customerId: 5 }]);
  });

  it('keeps one cache file per user and workspace', async () => {
    await fetchFolders(5, api(async () => served), USER);
    await vi.waitFor(() => expect(files.paths()).toEqual([`${USER}/5/folders.json`]));
    // Workspace 5 has a cache file by now, but it must not answer for workspace 6, so the offline
    // fetch has nothing to fall back on.
    await expect(fetchFolders(6, api(() => Promise.reject(new Error('offline'))), USER)).rejects.toBeInstanceOf(FoldersCacheError);
  });

  it('fails with FoldersCacheError carrying the read failure when there is no cache file', async () => {
    const failure = fetchFolders(5, api(() => Promise.reject(new Error('offline'))), USER);
    await expect(failure).rejects.toBeInstanceOf(FoldersCacheError);
    await expect(failure).rejects.toThrow(`File does not exist: ${USER}/5/folders.json`);
  });

  it('fails with FoldersCacheError when the cache file is damaged', async () => {
    // The JSON breaks off inside the first object: the file exists, yet it cannot be parsed.
    await files.writeText(foldersCachePath(USER, 5), '[{"id":');
    await expect(readCachedFolders(5, USER)).rejects.toBeInstanceOf(FoldersCacheError);
  });

  it('returns the list even when the cache write fails, and logs the failure', async () => {
    const writeFailure = new Error('disk full');
    // Hits the cache write that nobody awaits, so the list is returned first and the log entry has
    // to be waited for.
    files.failNext('writeText', writeFailure);
    await expect(fetchFolders(5, api(async () => served), USER)).resolves.toHaveLength(1);
    await vi.waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith("Couldn't write folders.json for customer", writeFailure, { extra: { customerId: 5 } }),
    );
  });
});
