/*
 * Runs settleUpload and giveUpUpload against a real RxDB database in memory and reads the field
 * record back to see what was written. Each test inserts a field record, and a submission where
 * the hook depends on one, then passes in a queue item and an upload result by hand, so no queue
 * or network takes part. Both functions write only while the record still holds the item's file,
 * which is why the ids of record and item must agree except where a mismatch is the point.
 */
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatabase } from '../database/create-database';
import type { PelorinDatabase } from '../database/database-types';
import type { FileResult, UploadResult } from '../files/file-types';
import { logger } from '../logging/logger';
import { compressData, decompressData } from '../packing/packed-data';
import { photoField, sentSubmission, UPLOAD_DEVICE_ID } from '../../test/fixtures/upload-records';
import { giveUpUpload, settleUpload, type SettleContext } from './settle-upload';
import type { UploadQueueItem } from './upload-queue';

// Vitest hoists this above the imports, so settle-upload already receives the mocked logger when
// it loads.
vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

let db: PelorinDatabase;
let counter = 0;

beforeEach(async () => {
  // Two tests can start in the same millisecond; the counter still gives each its own database
  // name.
  db = await createDatabase(`settle-${Date.now()}-${counter++}`, { storage: getRxStorageMemory() });
});
afterEach(async () => {
  await db.close();
  vi.clearAllMocks();
});

/**
 * Returns the key itself, so expected errors can be written as message keys. Parameters would show
 * up as JSON behind the key.
 */
const translate = (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key);

function context(overrides: Partial<SettleContext> = {}): SettleContext {
  // The device id 'device-2' marks a write by the tested code; a record left alone keeps
  // UPLOAD_DEVICE_ID.
  return { fields: db.fields, submissions: db.submissions, deviceId: 'device-2', translate, ...overrides };
}

function itemOf(fieldId: string, file: FileResult): UploadQueueItem {
  return { ...file, fieldId, submissionId: sentSubmission().id, count: 0, uploadPercentage: 0, abortController: new AbortController() };
}

const photo: FileResult = { id: 'file-a', name: 'file-a.jpg', extension: 'jpg' };
const uploaded = (file: FileResult = photo): UploadResult => ({ fileResult: { ...file, remoteId: 'remote-1' }, uploadStatus: 'uploaded' });

async function record(id: string) {
  return (await db.fields.findOne(id).exec())!.toJSON();
}

describe('settleUpload', () => {
  it('writes "uploaded" with the remote id, this device and no error', async () => {
    // The caption is not part of the upload result. It survives because the stored data is spread
    // first and the file members are laid over it, which also adds the remote id.
    await db.fields.insert(photoField('field-a', 'file-a', { data: { ...photo, caption: 'kept' }, error: 'old' }));
    expect(await settleUpload(context(), itemOf('field-a', photo), uploaded())).toBe(true);
    expect(await record('field-a')).toMatchObject({
      data: { id: 'file-a', name: 'file-a.jpg', extension: 'jpg', remoteId: 'remote-1', caption: 'kept' },
      uploadStatus: 'uploaded',
      error: null,
      deviceId: 'device-2',
    });
  });

  it.each([
    ['aborted', null],
    ['error', 'VALIDATION_UPLOAD_ERROR'],
    ['size_exceeded', 'VALIDATION_UPLOAD_SIZE_EXCEEDED'],
  ] as const)('writes "%s" with its message', async (status, message) => {
    await db.fields.insert(photoField('field-a', 'file-a'));
    // The result is false although the record was written: true is reserved for a written
    // "uploaded", after which the provider removes the local copy.
    expect(await settleUpload(context(), itemOf('field-a', photo), { fileResult: photo, uploadStatus: status })).toBe(false);
    expect(await record('field-a')).toMatchObject({ uploadStatus: status, error: message });
  });

  it('keeps packed data packed', async () => {
    // The data has to be unpacked, merged and packed again; merging into the packed form would
    // lose the photo's members.
    await db.fields.insert(photoField('field-a', 'file-a', { data: compressData(photo), compressed: true }));
    await settleUpload(context(), itemOf('field-a', photo), uploaded());
    const stored = await record('field-a');
    expect(stored.compressed).toBe(true);
    expect(decompressData(stored.data)).toEqual({ ...photo, remoteId: 'remote-1' });
  });

  describe('the upload-complete hook', () => {
    const drawing = { id: 'file-d', name: 'file-d', extension: 'png', canvas: { backgroundImage: { src: 'local' } } };
    // The added member shows in the stored data whether the hook's return value was used.
    const hook = vi.fn(async (value: unknown) => ({ ...(value as object), rewritten: true }));
    const withHook = () => context({ getUploadCompleteHook: (key) => (key === 'drawing' ? hook : undefined) });

    it.each([
      ['after sending', '2024-05-01T09:05:00.000Z', true],
      ['in a draft', null, false],
    ])('runs %s only', async (_case, submittedAt, runs) => {
      // The hook depends on submittedAt. With null it is skipped, yet the record still becomes
      // "uploaded".
      await db.submissions.insert(sentSubmission({ submittedAt }));
      await db.fields.insert(photoField('field-d', 'file-d', { widget: 'drawing', data: drawing }));
      await settleUpload(withHook(), itemOf('field-d', drawing), uploaded(drawing));
      const stored = await record('field-d');
      expect(stored.uploadStatus).toBe('uploaded');
      expect((stored.data as { rewritten?: boolean }).rewritten).toBe(runs ? true : undefined);
    });

    it('turns a failing hook into "error"', async () => {
      // Rejects a single call; after that the implementation given above applies again.
      hook.mockRejectedValueOnce(new Error('Remote ID not found'));
      await db.submissions.insert(sentSubmission());
      await db.fields.insert(photoField('field-d', 'file-d', { widget: 'drawing', data: drawing }));
      expect(await settleUpload(withHook(), itemOf('field-d', drawing), uploaded(drawing))).toBe(false);
      // The remote id is kept because the error outcome reuses the data merged before the hook
      // ran.
      expect(await record('field-d')).toMatchObject({ uploadStatus: 'error', error: 'VALIDATION_UPLOAD_ERROR', data: { remoteId: 'remote-1' } });
      expect(logger.error).toHaveBeenCalledWith('Handling after upload went wrong', expect.any(Error), expect.anything());
    });
  });

  it.each([
    ['replaced', { id: 'file-new', name: 'file-new.jpg', extension: 'jpg' }],
    ['cleared', null],
  ])('leaves a record alone whose file the user %s during the attempt', async (_case, newer) => {
    // For "replaced" the stored id file-new differs from the item's file-a; for "cleared" the data
    // is null. Either way the modifier returns the record unchanged.
    await db.fields.insert(photoField('field-a', 'file-a', { data: newer, uploadStatus: newer ? 'uploading' : null }));
    expect(await settleUpload(context(), itemOf('field-a', photo), uploaded())).toBe(false);
    expect(await record('field-a')).toMatchObject({ data: newer, deviceId: UPLOAD_DEVICE_ID });
  });
});

describe('giveUpUpload', () => {
  it('writes "error" with the translated upload message', async () => {
    // "failed" is the status a file has between attempts, and giving up turns it into the final
    // "error" while the file data stays.
    await db.fields.insert(photoField('field-a', 'file-a', { uploadStatus: 'failed' }));
    await giveUpUpload(context(), itemOf('field-a', photo));
    expect(await record('field-a')).toMatchObject({
      uploadStatus: 'error',
      error: 'VALIDATION_UPLOAD_ERROR',
      data: photo,
      deviceId: 'device-2',
    });
  });
});
