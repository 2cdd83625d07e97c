/*
 * Runs the finalizer hook against an in-memory RxDB database with fake device, network and
 * filesystem facilities, and checks what it writes back. Each case inserts a submission and its
 * fields before mounting, so the hook's live queries find them at once. The hook works
 * asynchronously: expected changes are polled with waitFor, while checks that nothing happened
 * wait 100 ms and then look. Database and filesystem are renewed before each test; the facilities
 * are module-wide and are reset afterwards.
 */
import * as Sentry from '@sentry/react';
import { render, waitFor } from '@testing-library/react';
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatabase } from '../database/create-database';
import type { PelorinDatabase } from '../database/database-types';
import { getLocalFilePath } from '../files/local-file-path';
import { setDeviceFacility } from '../platform/device';
import { createFakeDevice } from '../platform/device/fake';
import { setFilesystem } from '../platform/filesystem';
import { createFakeFilesystem, type FakeFilesystem } from '../platform/filesystem/fake';
import { setNetworkFacility } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import {
  photoField,
  sentSubmission,
  UPLOAD_CUSTOMER_ID,
  UPLOAD_DEVICE_ID,
  UPLOAD_SUBMISSION_ID,
  UPLOAD_USERNAME,
} from '../../test/fixtures/upload-records';
import { UploadTestProviders } from '../../test/fixtures/upload-test-providers';
import { FileUploadContext } from './file-upload-context';
import { useSubmissionsFinalizer } from './use-submissions-finalizer';

// Only captureMessage is replaced, so the last case can inspect it; the rest of Sentry stays real.
vi.mock('@sentry/react', async (importOriginal) => ({ ...(await importOriginal<object>()), captureMessage: vi.fn() }));
let db: PelorinDatabase;
let filesystem: FakeFilesystem;
let counter = 0;
const filePath = (fileId: string) => getLocalFilePath(UPLOAD_USERNAME, UPLOAD_CUSTOMER_ID, UPLOAD_SUBMISSION_ID, fileId, 'jpg');

beforeEach(async () => {
  // The counter keeps names distinct even when two tests start in the same millisecond.
  db = await createDatabase(`finalizer-${Date.now()}-${counter++}`, { storage: getRxStorageMemory(), multiInstance: false });
  filesystem = createFakeFilesystem();
  setFilesystem(filesystem);
  // The hook selects submissions by this id, which is why one carrying "other-device" falls
  // outside its query.
  setDeviceFacility(createFakeDevice({}, UPLOAD_DEVICE_ID));
  setNetworkFacility(createFakeNetwork());
  // Both files exist in every test, so an empty path list later proves removal and a length of 2
  // proves nothing was touched.
  for (const id of ['file-a', 'file-b']) await filesystem.writeBlob(filePath(id), new Blob(['x']));
});
afterEach(async () => {
  await db.close();
  setFilesystem(undefined);
  setDeviceFacility(undefined);
  setNetworkFacility(undefined);
  // Forgets recorded captureMessage calls, so a report from one test cannot satisfy another.
  vi.clearAllMocks();
});

/**
 * Gives the hook a component to run in; its effects are observed through the database and
 * filesystem, not through rendered output.
 */
function Finalizer() {
  useSubmissionsFinalizer();
  return null;
}

/**
 * With hasQueue true the hook takes isActive from this context instead of its own activation,
 * which would start off and hold for 5 s. Calling activate rerenders the same tree, so the hook
 * keeps its state and sees only the flag change.
 */
function mount(isActive = true) {
  const view = (active: boolean) => (
    <UploadTestProviders db={db}>
      <FileUploadContext.Provider value={{ isUploading: false, isActive: active, hasQueue: true }}>
        <Finalizer />
      </FileUploadContext.Provider>
    </UploadTestProviders>
  );
  const result = render(view(isActive));
  return { activate: () => result.rerender(view(true)) };
}

/**
 * Reads the stored record anew on each call, so a polling waitFor sees later patches.
 */
const submission = async () => (await db.submissions.findOne(UPLOAD_SUBMISSION_ID).exec())!.toJSON();

describe('useSubmissionsFinalizer', () => {
  it('marks a sent submission "final" when its uploads are "uploaded" and "aborted", and removes its files', async () => {
    await db.submissions.insert(sentSubmission());
    await db.fields.bulkInsert([
      photoField('field-a', 'file-a', { uploadStatus: 'uploaded' }),
      photoField('field-b', 'file-b', { uploadStatus: 'aborted' }),
    ]);
    mount();
    await waitFor(async () => expect((await submission()).status).toBe('final'));
    // Removal starts only after the status patch has resolved, so it needs a wait of its own.
    await waitFor(() => expect(filesystem.paths()).toEqual([]));
  });

  it('takes a submission back with "uploadsFailed" only once the upload before the error has settled', async () => {
    await db.submissions.insert(sentSubmission());
    await db.fields.bulkInsert([
      photoField('field-a', 'file-a', { uploadStatus: 'uploading' }),
      photoField('field-b', 'file-b', { uploadStatus: 'error' }),
    ]);
    mount();
    await new Promise((done) => setTimeout(done, 100));
    // The status is "draft" before and after a take-back, so the unchanged submittedAt is what
    // shows that the hook is still waiting.
    expect(await submission()).toMatchObject({ status: 'draft', submittedAt: '2024-05-01T09:05:00.000Z' });

    // The patch makes the hook's live field query emit again, and the decision is retaken with
    // "uploaded" beside "error".
    await (await db.fields.findOne('field-a').exec())!.incrementalPatch({ uploadStatus: 'uploaded' });
    await waitFor(async () => expect((await submission()).submittedAt).toBeNull());
    const back = await submission();
    expect(back).toMatchObject({ status: 'draft', meta: { statusMessage: 'uploadsFailed' } });
    // The exact comparison shows that meta is replaced as a whole: the device id that matched the
    // submission to this device is gone too.
    expect(back.meta).toEqual({ statusMessage: 'uploadsFailed' });
    // Local files are removed only after a "final" decision, so a draft taken back keeps its
    // photos.
    expect(filesystem.paths()).toHaveLength(2);
  });

  // Both rows fail the hook's submission query, one on meta.device.id and the other on
  // submittedAt, so the finished upload never leads to a decision.
  it.each([
    ['of another device', sentSubmission({ meta: { device: { id: 'other-device' } } })],
    ['not sent yet', sentSubmission({ submittedAt: null })],
  ])('leaves a submission %s alone', async (_case, doc) => {
    await db.submissions.insert(doc);
    await db.fields.insert(photoField('field-a', 'file-a', { uploadStatus: 'uploaded' }));
    mount();
    await new Promise((done) => setTimeout(done, 100));
    expect((await submission()).status).toBe('draft');
    expect(filesystem.paths()).toHaveLength(2);
  });

  it('finalises nothing while the upload queue is inactive', async () => {
    await db.submissions.insert(sentSubmission());
    await db.fields.insert(photoField('field-a', 'file-a', { uploadStatus: 'uploaded' }));
    const { activate } = mount(false);
    await new Promise((done) => setTimeout(done, 100));
    expect((await submission()).status).toBe('draft');
    // Nothing in the database changes here; the flag alone must make the hook decide on records it
    // has already read.
    activate();
    await waitFor(async () => expect((await submission()).status).toBe('final'));
  });

  it('reports a sent submission without file fields and leaves it untouched', async () => {
    await db.submissions.insert(sentSubmission());
    // The hook's field query skips null data, so despite its "uploaded" status this field is not
    // counted and the submission has none.
    await db.fields.insert(photoField('field-a', 'file-a', { uploadStatus: 'uploaded', data: null }));
    mount();
    await waitFor(() =>
      expect(Sentry.captureMessage).toHaveBeenCalledWith('No fields found for submission in submissions finalizer', {
        level: 'info',
        extra: { submissionId: UPLOAD_SUBMISSION_ID },
      }),
    );
    expect((await submission()).status).toBe('draft');
  });
});
