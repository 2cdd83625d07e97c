/*
 * Renders file and video widgets through LocalField and checks what they commit, store and show.
 * Files and camera are in-memory fakes, and the upload queue is a context value that a test
 * replaces through setQueue. A picked file goes from the hidden input through the type and size
 * checks and a blob address into the fake filesystem, and the outcome reaches onCommit. Storing is
 * asynchronous, so the tests that pick a file wait for onCommit before they read its arguments.
 * The fakes are rebuilt before every test and dropped after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileOperations } from '../../core/files/file-operations';
import { MAX_FILE_SIZE } from '../../core/files/file-types';
import { setCamera } from '../../core/platform/camera';
import { createFakeCamera, type FakeCamera } from '../../core/platform/camera/fake';
import { setFilesystem } from '../../core/platform/filesystem';
import { createFakeFilesystem, type FakeFilesystem } from '../../core/platform/filesystem/fake';
import { FileUploadContext, type FileUploadContextValue } from '../../core/uploads/file-upload-context';
import type { UploadQueueItem } from '../../core/uploads/upload-queue';
import { DeviceInfoContext } from '../../ui/device/device-info-provider';
import { LocalField } from '../text/local-field-state';

// Vitest hoists these mocks above the imports, so the widgets load with the fixed submission id.
// That id is also the folder name expected in the storage path below.
vi.mock('../../core/store/store-accessors', () => ({ useSubmissionId: () => 'sub-1' }));
// createFileOperations is named inside the hook's body, so it is looked up when the hook runs and
// not while the hoisted mock is being set up. The user and customer id give the "ann/7" at the
// start of stored paths.
vi.mock('../../core/files/use-files', () => ({ useFiles: () => createFileOperations({ username: 'ann', customerId: 7, api: undefined }) }));

let files: FakeFilesystem;
let camera: FakeCamera;
/**
 * Does nothing until Queue renders and puts its own setter here, so a test must call renderFile
 * first.
 */
let setQueue: (value: FileUploadContextValue) => void = () => undefined;

// happy-dom fetches no object addresses; a browser would.
const objects = new Map<string, Blob>();
/**
 * Finds the control by its DOM id because the attach button and the attached-file row carry the
 * same one in turn. Throwing when it is absent lets waitFor(control) keep trying until the row has
 * given way to the button.
 */
const control = () => {
  const element = document.getElementById('focus-id-field-id');
  if (!element) throw new Error('no control');
  return element;
};

// The counter starts again for every test, so the first address is blob:test/1 and the next
// blob:test/2, and two files never share one within a test.
beforeEach(() => {
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = `blob:test/${(next += 1)}`;
    objects.set(address, blob as Blob);
    return address;
  });
  // Revoking forgets the blob, as in a browser: code that read the address after revoking it would
  // miss the map and fall through to the real fetch.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void objects.delete(address));
  // Kept before the stub goes in; calling globalThis.fetch from inside the stub would call the
  // stub itself.
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (address: string, init?: RequestInit) => {
    const blob = objects.get(String(address));
    return blob ? Promise.resolve(new Response(blob, { headers: { 'Content-Type': blob.type } })) : realFetch(address, init);
  });
  files = createFakeFilesystem();
  camera = createFakeCamera();
  setFilesystem(files);
  setCamera(camera);
});

// Spies, globals, stored blobs and both platform fakes outlive a render, so they are undone here
// to keep one test's files and permissions out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  objects.clear();
  setFilesystem(undefined);
  setCamera(undefined);
});

function Queue({ children }: { children: ReactNode }) {
  const [value, setValue] = useState<FileUploadContextValue>({ isUploading: false, isActive: true, hasQueue: true });
  // Wrapped in act so that the widgets have rendered with the new queue value before the test's
  // next line looks at them.
  setQueue = (next) => act(() => setValue(next));
  return <FileUploadContext.Provider value={value}>{children}</FileUploadContext.Provider>;
}

/**
 * Mounts one widget under a chosen platform with an idle queue around it. The label is "Report"
 * unless the properties override it, which is why the clear button is looked up as "CLEAR Report".
 */
function renderFile(widget: string, properties: Record<string, unknown> = {}, { readOnly = false, platform = 'web' } = {}) {
  const onCommit = vi.fn();
  const view = render(
    <DeviceInfoContext.Provider value={{ platform: platform as 'web', operatingSystem: platform }}>
      <Queue>
        <LocalField widget={widget} readOnly={readOnly} properties={{ label_text: 'Report', ...properties }} onCommit={onCommit} />
      </Queue>
    </DeviceInfoContext.Provider>,
  );
  // The input is hidden and so has no accessible role to search by; it is taken from the container
  // by its type.
  const input = view.container.querySelector('input[type="file"]') as HTMLInputElement;
  return { onCommit, input };
}

// The picker filters by the accept list; these tests hand over what a user could pick anyway.
const user = () => userEvent.setup({ applyAccept: false });

const pick = async (input: HTMLInputElement, file: File) => {
  await user().upload(input, file);
};

describe('file field: what is accepted', () => {
  it('without a family accepts a file of unknown type and attaches it under its own name', async () => {
    const { onCommit, input } = renderFile('com.pelorins.plugins:file:1');
    expect(control()).toHaveTextContent('ATTACH_FILE');
    expect(input).not.toHaveAttribute('accept');
    await pick(input, new File(['raw bytes'], 'dump.xyz'));
    await waitFor(() => expect(onCommit).toHaveBeenCalled());
    const [value, meta] = onCommit.mock.calls[0]!;
    // The file has no MIME type, so no extension is derived and none is expected in the value. The
    // pattern asks for 36 hex digits and hyphens, the shape of a UUID.
    expect(value).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), name: 'dump.xyz' });
    expect(meta).toEqual({ uploadStatus: 'uploading' });
    // The stored path ends in the generated id, not in the file's name, so two picks of the same
    // name would not collide.
    expect(files.paths()).toEqual([`ann/7/submissionFiles/sub-1/${value.id}`]);
    expect(await screen.findByTestId('attached-file-name')).toHaveTextContent('dump.xyz');
  });

  // The two rows reach the refusal by different ways: image/png yields "png", which the documents
  // family does not list, while the made-up type yields no extension, which a restricted field
  // refuses outright.
  it.each([
    ['a type outside the family', new File(['x'], 'diagram.png', { type: 'image/png' }), 'png'],
    ['a type without a known extension', new File(['x'], 'blob', { type: 'application/x-unknown-thing' }), undefined],
  ])('in the documents family refuses %s without storing it', async (_case, file, extension) => {
    const { onCommit, input } = renderFile('com.pelorins.plugins:file:1', { allowed_file_type: 'documents' });
    expect(input.accept).toContain('application/pdf');
    await pick(input, file);
    await waitFor(() => expect(onCommit).toHaveBeenCalled());
    expect(onCommit.mock.calls[0]![1]).toEqual({ uploadStatus: 'invalid_extension' });
    expect(onCommit.mock.calls[0]![0].extension).toBe(extension);
    // An empty filesystem shows that the type check comes before anything is stored.
    expect(files.paths()).toEqual([]);
    expect(screen.getByText('VALIDATION_UPLOAD_INVALID_EXTENSION')).toBeInTheDocument();
    // Settled: the clear button brings back the attach control.
    await user().click(screen.getByRole('button', { name: 'CLEAR Report' }));
    expect(onCommit).toHaveBeenLastCalledWith(undefined, { uploadStatus: undefined });
    expect(await waitFor(control)).toHaveTextContent('ATTACH_FILE_DOCUMENT');
  });

  it('accepts a PDF in capitals in the documents family', async () => {
    const { onCommit, input } = renderFile('com.pelorins.plugins:file:1', { allowed_file_type: 'documents' });
    await pick(input, new File(['%PDF-1.4'], 'REPORT.PDF', { type: 'application/pdf' }));
    await waitFor(() => expect(onCommit).toHaveBeenCalled());
    // The extension comes from the MIME type application/pdf and not from the name, hence "pdf" in
    // lower case beside the untouched "REPORT.PDF".
    expect(onCommit.mock.calls[0]).toEqual([{ id: expect.any(String), name: 'REPORT.PDF', extension: 'pdf' }, { uploadStatus: 'uploading' }]);
  });

  it('refuses a file one byte over 50 MiB without reading it', async () => {
    const { onCommit, input } = renderFile('com.pelorins.plugins:video:1');
    // The limit itself is still allowed, as the check asks for a size greater than MAX_FILE_SIZE.
    // One byte more is therefore the smallest size that is refused.
    const big = new File([new Uint8Array(MAX_FILE_SIZE + 1)], 'long.mp4', { type: 'video/mp4' });
    await pick(input, big);
    await waitFor(() => expect(onCommit).toHaveBeenCalled());
    expect(onCommit.mock.calls[0]![1]).toEqual({ uploadStatus: 'size_exceeded' });
    expect(files.paths()).toEqual([]);
    expect(screen.getByText('VALIDATION_UPLOAD_SIZE_EXCEEDED')).toBeInTheDocument();
  });
});

describe('file field: the upload row', () => {
  // Builds the running queue item at 40 percent. Its id decides which field it belongs to; a test
  // passes its own controller to see whether that upload was aborted.
  const item = (id: string, abortController = new AbortController()): UploadQueueItem =>
    ({ id, name: id, fieldId: 'f', submissionId: 'sub-1', count: 0, uploadPercentage: 40, abortController }) as UploadQueueItem;

  it('cancels the running upload of its own file and clears the field', async () => {
    const { onCommit, input } = renderFile('com.pelorins.plugins:video:1');
    await pick(input, new File(['v'], 'clip.mp4', { type: 'video/mp4' }));
    await waitFor(() => expect(onCommit).toHaveBeenCalled());
    const controller = new AbortController();
    // The id is read from the committed value, since it is generated during the pick. With the
    // same id the field takes the queue item as its own and shows its 40 percent.
    setQueue({ isUploading: true, isActive: true, current: item(onCommit.mock.calls[0]![0].id, controller) });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    // No clear button while the upload runs: cancelling ends it.
    expect(screen.queryByRole('button', { name: 'CLEAR Report' })).toBeNull();
    await user().click(control());
    await user().click(screen.getByRole('menuitem', { name: 'CANCEL_UPLOAD' }));
    expect(controller.signal.aborted).toBe(true);
    expect(onCommit).toHaveBeenLastCalledWith(undefined, { uploadStatus: undefined });
  });

  it('a file only waiting in the queue is cleared and leaves the other upload running', async () => {
    const { onCommit, input } = renderFile('com.pelorins.plugins:video:1');
    await pick(input, new File(['v'], 'clip.mp4', { type: 'video/mp4' }));
    await waitFor(() => expect(onCommit).toHaveBeenCalled());
    const other = new AbortController();
    setQueue({ isUploading: true, isActive: true, current: item('another-file', other) });
    // The 40 percent belong to the other file, so this field must show either no progress bar or
    // one at 0.
    expect(screen.queryByRole('progressbar')?.getAttribute('aria-valuenow') ?? '0').toBe('0');
    await user().click(control());
    await user().click(screen.getByRole('menuitem', { name: 'CANCEL_UPLOAD' }));
    // The ids differ, so cancelling clears the field without touching the controller of the upload
    // in progress.
    expect(other.signal.aborted).toBe(false);
    expect(onCommit).toHaveBeenLastCalledWith(undefined, { uploadStatus: undefined });
  });

  it('a read-only field without a file says so and offers nothing', () => {
    renderFile('com.pelorins.plugins:file:1', {}, { readOnly: true });
    expect(control()).toHaveTextContent('NO_FILE_ATTACHED');
    expect(control()).toBeDisabled();
  });
});

describe('file field: the Android menu', () => {
  // Audio and documents have no capture label in their family, so their menu holds the browse item
  // alone. Without a family the menu offers general browsing.
  it.each([
    ['images', ['CAPTURE_PHOTO', 'BROWSE_PHOTOS']],
    ['video', ['CAPTURE_VIDEO', 'BROWSE_VIDEOS']],
    ['audio', ['BROWSE_AUDIOS']],
    ['documents', ['BROWSE_DOCUMENTS']],
    [undefined, ['BROWSE_FILES']],
  ])('for the family %s holds %j', async (family, items) => {
    renderFile('com.pelorins.plugins:file:1', { allowed_file_type: family }, { platform: 'android' });
    await user().click(control());
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(items);
  });

  it('capturing without both permissions opens the permissions dialog, not the picker', async () => {
    // One refused permission is enough to block capturing, because the control asks for camera and
    // photos both to be granted.
    camera.options.permissions = { photos: 'denied' };
    const { input } = renderFile('com.pelorins.plugins:video:1', {}, { platform: 'android' });
    const click = vi.spyOn(input, 'click');
    await user().click(control());
    await user().click(screen.getByRole('menuitem', { name: 'CAPTURE_VIDEO' }));
    // Waiting for the dialog first makes the next check meaningful: by then the permission answer
    // has been handled, and a picker would have been opened already.
    expect(await screen.findByText('INSUFFICIENT_PERMISSIONS_MESSAGE')).toBeInTheDocument();
    expect(click).not.toHaveBeenCalled();
    expect(camera.permissionRequests).toBe(1);
  });

  it('capturing with both permissions opens the picker on the rear camera; browsing drops the mark', async () => {
    const { input } = renderFile('com.pelorins.plugins:video:1', {}, { platform: 'android' });
    // The empty implementation counts the calls without opening a picker.
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    await user().click(control());
    await user().click(screen.getByRole('menuitem', { name: 'CAPTURE_VIDEO' }));
    // Capturing awaits the permission request before it clicks the input, so the call arrives
    // late. Browsing clicks at once, and its count is checked below without waiting.
    await waitFor(() => expect(click).toHaveBeenCalledTimes(1));
    expect(input.getAttribute('capture')).toBe('environment');
    await user().click(control());
    await user().click(screen.getByRole('menuitem', { name: 'BROWSE_VIDEOS' }));
    expect(click).toHaveBeenCalledTimes(2);
    // Both menu items use the same input, so a capture mark left behind would send browsing to the
    // camera as well.
    expect(input.hasAttribute('capture')).toBe(false);
  });
});
