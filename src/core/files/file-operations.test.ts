/*
 * Tests the file operations: uploading, storing locally, cleaning up and choosing a file's
 * address. Limits and remote ids are checked with an axios adapter that answers in memory and
 * records request bodies, while multipart content, cancelling and refusal go through the real API
 * client to a platform started by the test. Each test gets a new fake filesystem, installed
 * globally before the operations are created. Files are seeded and looked up through the same path
 * helper, so the expected locations follow the app's own layout.
 */
import axios, { type AxiosAdapter } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatform, type RunningPlatform } from '../../../dev-platform/server';
import { API_URL } from '../config/config';
import { createApiClient, type ApiClient } from '../api/create-api-client';
import { logger } from '../logging/logger';
import { setFilesystem } from '../platform/filesystem';
import { createFakeFilesystem, type FakeFilesystem } from '../platform/filesystem/fake';
import { setPlatformForTests } from '../platform/native';
import { UPLOAD_CUSTOMER_ID, UPLOAD_SUBMISSION_ID, UPLOAD_USERNAME } from '../../test/fixtures/upload-records';
import { createFileOperations } from './file-operations';
import { MAX_FILE_SIZE } from './file-types';
import { getLocalFilePath, getSubmissionFilesFolder } from './local-file-path';

// Vitest hoists this call above the imports, so the code under test receives these mocks too and
// its warnings and errors can be asserted.
vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

let filesystem: FakeFilesystem;
const SUBMISSION = UPLOAD_SUBMISSION_ID;
const pathOf = (fileId: string, extension?: string) => getLocalFilePath(UPLOAD_USERNAME, UPLOAD_CUSTOMER_ID, SUBMISSION, fileId, extension);

/**
 * The returned `posts` array is the one the adapter keeps filling, so its length after an
 * operation is the number of requests sent.
 */
function fakeApi(answer = 'gridfs://registrationFiles/abc123') {
  const posts: unknown[] = [];
  const adapter: AxiosAdapter = async (config) => {
    posts.push(config.data);
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
  };
  // The adapter answers each request itself, so nothing reaches the network.
  return { api: axios.create({ adapter }) as ApiClient, posts };
}

/**
 * The client is optional because the tests for storing, removing and addressing files send no
 * requests.
 */
const operations = (api?: ApiClient) => createFileOperations({ username: UPLOAD_USERNAME, customerId: UPLOAD_CUSTOMER_ID, api });

beforeEach(() => {
  filesystem = createFakeFilesystem();
  setFilesystem(filesystem);
});
// The filesystem and platform overrides are global and would leak into later tests. Clearing the
// mocks also matters for assertions that a logger method was not called.
afterEach(() => {
  setFilesystem(undefined);
  setPlatformForTests(undefined);
  vi.clearAllMocks();
});

describe('uploadFile limits', () => {
  it.each([
    ['exactly 50 MiB is uploaded', MAX_FILE_SIZE, 'uploaded', 1],
    ['one byte more is refused without a request', MAX_FILE_SIZE + 1, 'size_exceeded', 0],
  ])('%s', async (_case, size, status, requests) => {
    const { api, posts } = fakeApi();
    // The limit is inclusive: exactly `MAX_FILE_SIZE` bytes give one request, and one more byte is
    // refused before anything is posted.
    const result = await operations(api).uploadFile(new Blob([new Uint8Array(size)]), 'file-a', SUBMISSION);
    expect(result.uploadStatus).toBe(status);
    expect(posts).toHaveLength(requests);
  });

  // Only the leading prefix is stripped. In the second case the prefix occurs twice, and the
  // second occurrence must survive as part of the id.
  it.each([
    ['the prefix followed by an id', 'gridfs://registrationFiles/abc123', 'abc123'],
    ['the prefix only once removed', 'gridfs://registrationFiles/gridfs://registrationFiles/x', 'gridfs://registrationFiles/x'],
  ])('takes the remote id from %s', async (_case, answer, remoteId) => {
    const result = await operations(fakeApi(answer).api).uploadFile(new Blob(['x']), 'file-a', SUBMISSION, undefined, undefined, 'a.jpg', 'jpg');
    expect(result).toEqual({ fileResult: { id: 'file-a', name: 'a.jpg', extension: 'jpg', remoteId }, uploadStatus: 'uploaded' });
  });
});

describe('upload against the stand-in platform', () => {
  let platform: RunningPlatform;
  let api: ApiClient;
  // The server and the token are shared by the group, so `reset()` before each test has to keep
  // one test's state out of the next.
  beforeAll(async () => {
    platform = await startPlatform({ appDir: '/nonexistent' });
    const { access_token } = await platform.issueTokens(UPLOAD_USERNAME);
    api = createApiClient({
      baseURL: platform.url,
      version: 'test',
      session: { type: 'oauth' },
      getAuthorizationHeader: async () => `Bearer ${access_token}`,
      readPreviewToken: () => null,
      // Rejecting here means no test in this group can succeed by way of a renewed token.
      refreshAccessToken: () => Promise.reject(new Error('no renewal in this test')),
    });
  });
  afterAll(() => platform.close());
  beforeEach(() => platform.reset());

  it('uploads a stored file as multipart with its name, workspace and submission', async () => {
    // The blob must be at this path before the upload, because `uploadLocalFile` is given only
    // ids, name and extension and reads the content itself.
    await filesystem.writeBlob(pathOf('file-a', 'jpg'), new Blob(['photo bytes'], { type: 'image/jpeg' }));
    const progress: number[] = [];
    const result = await operations(api).uploadLocalFile('file-a', SUBMISSION, 'front.jpg', 'jpg', (loaded) => progress.push(loaded));
    expect(result.uploadStatus).toBe('uploaded');
    // The remote id from the result is the key of the platform's record, which ties the client's
    // answer to what was really stored.
    const stored = platform.state.files.get(result.fileResult.remoteId!);
    expect(stored).toMatchObject({ name: 'front.jpg', customerId: UPLOAD_CUSTOMER_ID, submissionId: SUBMISSION });
    expect(stored!.bytes.toString('utf8')).toBe('photo bytes');
    // Browsers drop the local copy only once the record says "uploaded" (the queue's step).
    expect(filesystem.paths()).toEqual([pathOf('file-a', 'jpg')]);
  });

  it('ends "aborted", not "failed", when the upload is cancelled', async () => {
    // The two-second delay keeps the request open, so the abort after 100 ms arrives while it is
    // still pending.
    platform.faults.arm({ action: 'delay', method: 'POST', path: '/api/v1.0/client/registrations/files', delayMs: 2000, count: 1 });
    const controller = new AbortController();
    // Not awaited yet, since the abort has to be scheduled while the upload is running.
    const upload = operations(api).uploadFile(new Blob(['x']), 'file-a', SUBMISSION, undefined, controller.signal);
    setTimeout(() => controller.abort(), 100);
    expect((await upload).uploadStatus).toBe('aborted');
    // Cancelling is a normal outcome and must leave no warning, unlike the refusal in the next
    // test.
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it('ends "failed" with a warning when the platform refuses', async () => {
    platform.faults.arm({ action: 'fail', method: 'POST', path: '/api/v1.0/client/registrations/files', status: 500, count: 1 });
    // A server error resolves with a status instead of rejecting, so callers have to inspect
    // `uploadStatus`.
    expect((await operations(api).uploadFile(new Blob(['x']), 'file-a', SUBMISSION)).uploadStatus).toBe('failed');
    expect(logger.warn).toHaveBeenCalledWith('Could not upload file', { fileId: 'file-a' }, expect.anything());
  });
});

describe('local files', () => {
  it('gives "error" when the local file cannot be read', async () => {
    const { api, posts } = fakeApi();
    // The unreadable file also resolves normally, with no remote id, and the check on `posts`
    // shows that no request was tried.
    expect(await operations(api).uploadLocalFile('missing', SUBMISSION, 'm.jpg', 'jpg')).toEqual({
      fileResult: { id: 'missing', name: 'm.jpg', extension: 'jpg' },
      uploadStatus: 'error',
    });
    expect(posts).toHaveLength(0);
  });

  // The last column lists the extensions expected on disk, so an empty list means the failed write
  // left no file behind.
  it.each([
    ['a small image is stored and waits for the queue', 'data:image/png;base64,iVBORw0KGgo=', undefined, 'uploading', ['png']],
    ['a failed write is "error"', 'data:image/png;base64,iVBORw0KGgo=', 'writeBlob', 'error', []],
  ])('storeFileUri: %s', async (_case, address, failing, status, stored) => {
    // Has to be armed before `storeFileUri` runs, as it affects the next write.
    if (failing) filesystem.failNext('writeBlob');
    const result = await operations().storeFileUri(address, SUBMISSION, 'file-a');
    // No name is passed, so the file id serves as the name. The status is 'uploading' although
    // nothing has been sent yet.
    expect(result).toEqual({ fileResult: { id: 'file-a', name: 'file-a', extension: 'png' }, uploadStatus: status });
    expect(filesystem.paths()).toEqual(stored.map((extension) => pathOf('file-a', extension)));
    if (failing) expect(logger.error).toHaveBeenCalledWith('Could not store file', expect.any(Error), expect.anything());
  });

  it('removes the local copy of an uploaded file in browsers only', async () => {
    await filesystem.writeBlob(pathOf('file-a', 'jpg'), new Blob(['x']));
    // The phone case comes first because it must leave the file in place for the browser case,
    // which deletes it.
    setPlatformForTests('ios');
    await operations().removeUploadedCopy({ id: 'file-a', name: 'a', extension: 'jpg' }, SUBMISSION);
    expect(filesystem.paths()).toHaveLength(1);
    setPlatformForTests('web');
    await operations().removeUploadedCopy({ id: 'file-a', name: 'a', extension: 'jpg' }, SUBMISSION);
    expect(filesystem.paths()).toHaveLength(0);
  });

  it('removes a submission folder, and only warns when there is none', async () => {
    await filesystem.writeBlob(pathOf('file-a', 'jpg'), new Blob(['x']));
    // A second submission shows that the removal stays within one folder. This file has no
    // extension, so its path ends in plain 'file-b'.
    await filesystem.writeBlob(getLocalFilePath(UPLOAD_USERNAME, UPLOAD_CUSTOMER_ID, 'other', 'file-b'), new Blob(['y']));
    await operations().removeLocalFiles(SUBMISSION);
    expect(filesystem.paths()).toEqual([`${getSubmissionFilesFolder(UPLOAD_USERNAME, UPLOAD_CUSTOMER_ID, 'other')}/file-b`]);
    // The folder is already gone now; the call must still resolve and only log a warning.
    await operations().removeLocalFiles(SUBMISSION);
    expect(logger.warn).toHaveBeenCalledWith('Tried to delete local files', expect.anything());
  });
});

describe('getFileUrl', () => {
  const uploaded = { id: 'file-a', name: 'a.jpg', extension: 'jpg', remoteId: 'r1' };
  const remote = `${API_URL}/client/registrations/files/r1`;

  // Runs after the file-level hook, so the blob lands in the filesystem that this test uses.
  beforeEach(async () => {
    await filesystem.writeBlob(pathOf('file-a', 'jpg'), new Blob(['x'], { type: 'image/jpeg' }));
  });

  // A local copy exists in all three cases, so the platform and `preferRemote` decide the address,
  // not whether the file is available.
  it.each([
    ['in a browser, an uploaded file', 'web', uploaded, false, remote],
    ['on a phone, an uploaded file with a local copy', 'ios', uploaded, false, /^capacitor:\/\/localhost\/_capacitor_file_\//],
    ['on a phone, when the remote one is preferred', 'ios', uploaded, true, remote],
  ] as const)('gives %s', async (_case, platform, file, preferRemote, expected) => {
    setPlatformForTests(platform);
    const address = await operations().getFileUrl(file, SUBMISSION, preferRemote);
    // Remote addresses are compared exactly; for the local one only the prefix of the Capacitor
    // address is checked.
    if (typeof expected === 'string') expect(address).toBe(expected);
    else expect(address).toMatch(expected);
  });

  it('falls back to the remote address when the local copy is gone, and fails without either', async () => {
    setPlatformForTests('ios');
    // With the local copy deleted, the two calls below differ only in `remoteId`: with it the
    // remote address is returned, without it the promise rejects and an error is logged.
    await filesystem.deleteFile(pathOf('file-a', 'jpg'));
    expect(await operations().getFileUrl(uploaded, SUBMISSION)).toBe(remote);
    await expect(operations().getFileUrl({ id: 'file-a', name: 'a.jpg', extension: 'jpg' }, SUBMISSION)).rejects.toThrow();
    expect(logger.error).toHaveBeenCalledWith(
      "Could not get file URL because it couldn't find the local path, and has no remoteId",
      expect.anything(),
      expect.anything(),
    );
  });
});
