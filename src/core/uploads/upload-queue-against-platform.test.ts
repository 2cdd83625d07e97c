// The queue's waits and attempt limit against the stand-in platform, which fails every
// upload. Only the queue's timers are faked; the requests are real.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatform, type RunningPlatform } from '../../../dev-platform/server';
import { createApiClient } from '../api/create-api-client';
import { createFileOperations } from '../files/file-operations';
import type { UploadResult } from '../files/file-types';
import { getLocalFilePath } from '../files/local-file-path';
import { createFakeFilesystem } from '../platform/filesystem/fake';
import { setFilesystem } from '../platform/filesystem';
import { photoField, UPLOAD_CUSTOMER_ID, UPLOAD_SUBMISSION_ID, UPLOAD_USERNAME } from '../../test/fixtures/upload-records';
import { UploadQueue } from './upload-queue';

/**
 * Used both to arm the fault and to count requests in the platform's log, so the two cannot drift
 * apart.
 */
const UPLOAD_PATH = '/api/v1.0/client/registrations/files';
let platform: RunningPlatform;

beforeAll(async () => {
  platform = await startPlatform({ appDir: '/nonexistent' });
});
afterAll(() => platform.close());
beforeEach(() => platform.reset());
// Faked timers and the fake filesystem are global to the module, so they are put back even when a
// test fails midway.
afterEach(() => {
  vi.useRealTimers();
  setFilesystem(undefined);
});

/** Polls without timers: `vi.waitFor` would move the faked clock on while it waits. */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    // setImmediate is not among the faked functions, so real network responses can arrive while
    // the queue's clock stands still. Date is real too, which keeps the deadline working.
    await new Promise((done) => setImmediate(done));
  }
}

async function signedInFiles() {
  const { access_token } = await platform.issueTokens(UPLOAD_USERNAME);
  const api = createApiClient({
    baseURL: platform.url,
    version: 'test',
    session: { type: 'oauth' },
    getAuthorizationHeader: async () => `Bearer ${access_token}`,
    readPreviewToken: () => null,
    refreshAccessToken: () => Promise.reject(new Error('no renewal in this test')),
  });
  return createFileOperations({ username: UPLOAD_USERNAME, customerId: UPLOAD_CUSTOMER_ID, api });
}

describe('upload queue against a platform that fails every upload', () => {
  it('waits 10, 20, 40 … 2560 s between attempts and gives up after the tenth', async () => {
    const filesystem = createFakeFilesystem();
    setFilesystem(filesystem);
    // Stored under the same user and customer that signedInFiles passes on, so that the upload
    // finds a file to send.
    await filesystem.writeBlob(
      getLocalFilePath(UPLOAD_USERNAME, UPLOAD_CUSTOMER_ID, UPLOAD_SUBMISSION_ID, 'file-a', 'jpg'),
      new Blob(['photo bytes'], { type: 'image/jpeg' }),
    );
    platform.faults.arm({ action: 'fail', method: 'POST', path: UPLOAD_PATH, status: 503 });
    const files = await signedInFiles();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const outcomes: UploadResult[] = [];
    let attempts = 0;
    const giveUp = vi.fn(async () => undefined);
    const settle = vi.fn(async () => undefined);
    const queue = new UploadQueue({
      maxNumberOfRetries: 10,
      backoffBaseTimeout: 10_000,
      upload: async (item, onProgress) => {
        // Counted when an attempt starts, while outcomes grows when it ends. The difference lets
        // the loop wait for a failure before it moves the clock.
        attempts += 1;
        const result = await files.uploadLocalFile(item.id, item.submissionId, item.name, item.extension, onProgress, item.abortController.signal);
        outcomes.push(result);
        return result;
      },
      settle,
      giveUp,
      onCurrentChange: () => undefined,
    });
    const record = photoField('field-a', 'file-a');
    queue.setWatched([{ record, fileResult: { id: 'file-a', name: 'file-a.jpg', extension: 'jpg' } }]);
    queue.setWorking(true);

    // Each wait is 10 s times 2 to the power of the failures so far: count 0 gives 10 s, count 3
    // gives 80 s and count 8 gives 2560 s. Ten attempts have nine waits between them.
    const waitsInSeconds = [10, 20, 40, 80, 160, 320, 640, 1280, 2560];
    for (const [index, wait] of waitsInSeconds.entries()) {
      // The back-off timer is set only after the request has failed. Moving the clock earlier
      // would use up time before the timer exists.
      await until(() => outcomes.length === index + 1);
      // Records that keep changing never bring the next attempt forward.
      queue.setWatched([{ record: { ...record, updatedAt: `change-${index}` }, fileResult: { id: 'file-a', name: 'file-a.jpg', extension: 'jpg' } }]);
      // One millisecond short of the wait nothing may start; the next millisecond must start
      // exactly one attempt. For the first round that is 9,999 ms and then 1 ms.
      await vi.advanceTimersByTimeAsync(wait * 1000 - 1);
      expect(attempts).toBe(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempts).toBe(index + 2);
    }
    // The tenth attempt runs with count 9, and 9 + 1 reaches the limit of 10, so the queue gives
    // up instead of setting another timer.
    await until(() => giveUp.mock.calls.length === 1);
    expect(outcomes.map((outcome) => outcome.uploadStatus)).toEqual(Array(10).fill('failed'));
    expect(settle).not.toHaveBeenCalled();

    // An eleventh attempt would come after 5120 s; 25,600 s is well past that.
    await vi.advanceTimersByTimeAsync(10 * 2560 * 1000);
    expect(attempts).toBe(10);
    const requests = platform.log.list({ method: 'POST', path: UPLOAD_PATH });
    // Ten requests for ten attempts also shows that nothing below the queue repeats a failed
    // request by itself.
    expect(requests).toHaveLength(10);
    expect(requests.every((request) => request.status === 503)).toBe(true);
    queue.dispose();
  }, 30_000);
});
