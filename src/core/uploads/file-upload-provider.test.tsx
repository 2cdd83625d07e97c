/*
 * Runs the upload provider against an in-memory database and fake filesystem, network and device,
 * with an axios adapter that records each request instead of sending it. Every test starts offline
 * with one photo on disk and its field record in the database. The tests then switch the network
 * and move the faked clock across the 5 s wait, and look at the requests, the record and the files
 * left behind.
 */
import { act, render, waitFor } from '@testing-library/react';
import axios, { type AxiosAdapter } from 'axios';
import { StrictMode } from 'react';
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/create-api-client';
import { createDatabase } from '../database/create-database';
import type { PelorinDatabase } from '../database/database-types';
import { getLocalFilePath } from '../files/local-file-path';
import { setDeviceFacility } from '../platform/device';
import { createFakeDevice } from '../platform/device/fake';
import { setFilesystem } from '../platform/filesystem';
import { createFakeFilesystem, type FakeFilesystem } from '../platform/filesystem/fake';
import { setNetworkFacility } from '../platform/network';
import { createFakeNetwork, type FakeNetwork } from '../platform/network/fake';
import { photoField, UPLOAD_CUSTOMER_ID, UPLOAD_DEVICE_ID, UPLOAD_SUBMISSION_ID, UPLOAD_USERNAME } from '../../test/fixtures/upload-records';
import { UploadTestProviders } from '../../test/fixtures/upload-test-providers';
import { useFileUpload } from './file-upload-context';
import { FileUploadProvider } from './file-upload-provider';
import { useOnlineStatus } from '../device/online-status';

let db: PelorinDatabase;
let filesystem: FakeFilesystem;
let network: FakeNetwork;
let requests: FormData[];
let counter = 0;
const PATH = getLocalFilePath(UPLOAD_USERNAME, UPLOAD_CUSTOMER_ID, UPLOAD_SUBMISSION_ID, 'file-a', 'jpg');

/**
 * The last segment of the returned address, remote-1, is what the record must later hold as its
 * remoteId.
 */
const answerWithRemoteId: AxiosAdapter = async (config) => {
  requests.push(config.data as FormData);
  return { data: 'gridfs://registrationFiles/remote-1', status: 200, statusText: 'OK', headers: {}, config };
};
const api = axios.create({ adapter: answerWithRemoteId }) as ApiClient;

beforeEach(async () => {
  // Only timeouts are faked, so Date.now stays real for the database name. With shouldAdvanceTime
  // the fake clock also follows real time, so a timeout cannot block work that the test merely
  // awaits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  db = await createDatabase(`queue-${Date.now()}-${counter++}`, { storage: getRxStorageMemory(), multiInstance: false });
  filesystem = createFakeFilesystem();
  setFilesystem(filesystem);
  network = createFakeNetwork({ connected: false, type: 'none' });
  setNetworkFacility(network);
  setDeviceFacility(createFakeDevice({}, UPLOAD_DEVICE_ID));
  requests = [];
  await filesystem.writeBlob(PATH, new Blob(['photo bytes'], { type: 'image/jpeg' }));
  await db.fields.insert(photoField('field-a', 'file-a'));
});
afterEach(async () => {
  // Real timers return before the database closes, so that a timeout started while closing can
  // fire without being advanced by hand.
  vi.useRealTimers();
  await db.close();
  setFilesystem(undefined);
  setNetworkFacility(undefined);
  setDeviceFacility(undefined);
  vi.restoreAllMocks();
});

function Status() {
  const { isActive } = useFileUpload();
  const { isOnline } = useOnlineStatus();
  return (
    <p data-testid="status">
      {isActive ? 'active' : 'inactive'} {isOnline ? 'online' : 'offline'}
    </p>
  );
}

/**
 * StrictMode runs effects twice on mount in development, so an upload started by a leftover first
 * run would show up as a second request.
 */
async function mount() {
  const view = render(
    <StrictMode>
      <UploadTestProviders db={db} api={api}>
        <FileUploadProvider>
          <Status />
        </FileUploadProvider>
      </UploadTestProviders>
    </StrictMode>,
  );
  // The browser's flag says online until the network facility has answered.
  await waitFor(() => expect(view.getByTestId('status')).toHaveTextContent('inactive offline'));
  return view;
}

/**
 * Emitting inside act lets React apply the resulting state updates before the test goes on.
 */
const goOnline = (connected: boolean) => act(() => network.emit({ connected, type: connected ? 'wifi' : 'none' }));
const field = async () => (await db.fields.findOne('field-a').exec())!.toJSON();

describe('FileUploadProvider', () => {
  it('uploads a file stored offline once the device has been online for 5 s, then drops the local copy', async () => {
    const view = await mount();
    // Twice the waiting time passes offline, which shows that the wait alone starts nothing.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(requests).toHaveLength(0);

    await goOnline(true);
    // Stops 100 ms short of the 5 s; the next step supplies the rest, 4,900 + 100 = 5,000.
    await act(() => vi.advanceTimersByTimeAsync(4_900));
    expect(requests).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await waitFor(async () => expect((await field()).uploadStatus).toBe('uploaded'));
    expect(view.getByTestId('status')).toHaveTextContent('active online');
    expect(await field()).toMatchObject({ data: { id: 'file-a', remoteId: 'remote-1' }, error: null });
    expect(requests).toHaveLength(1);
    const body = requests[0]!;
    expect(body.get('customerNumber')).toBe(String(UPLOAD_CUSTOMER_ID));
    expect(body.get('hasuraSubmissionUuid')).toBe(UPLOAD_SUBMISSION_ID);
    expect(await (body.get('file') as Blob).text()).toBe('photo bytes');
    // Waited for separately, because the record can already say uploaded while the file is still
    // being removed.
    await waitFor(() => expect(filesystem.paths()).toEqual([]));
  });

  it('stays idle when the device goes offline again during the 5 s, and starts 5 s after it is back', async () => {
    await mount();
    await goOnline(true);
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    await goOnline(false);
    // The first countdown had 2 s left. Had it run on, it would have ended within these 10 s and
    // produced a request.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(requests).toHaveLength(0);
    await goOnline(true);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await waitFor(async () => expect((await field()).uploadStatus).toBe('uploaded'));
    expect(requests).toHaveLength(1);
  });

  it('keeps the local copy when the record could not be told "uploaded"', async () => {
    // Bound before the spy replaces the method: the mock needs the real lookup, and so does the
    // final check of the stored record.
    const findOne = db.fields.findOne.bind(db.fields);
    vi.spyOn(db.fields, 'findOne').mockImplementation(((id: string) => ({
      exec: async () => {
        const doc = await findOne(id).exec();
        // The object inherits everything from the real document and replaces incrementalModify
        // alone, so just that way of writing fails.
        return doc && Object.assign(Object.create(doc), { incrementalModify: () => Promise.reject(new Error('disk full')) });
      },
    })) as never);
    await mount();
    await goOnline(true);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await waitFor(() => expect(requests).toHaveLength(1));
    // Gives a deletion that follows the request time to happen; checking at once could pass too
    // early.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(filesystem.paths()).toEqual([PATH]);
    expect((await findOne('field-a').exec())!.uploadStatus).toBe('uploading');
  });
});
