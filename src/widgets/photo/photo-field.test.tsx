/*
 * Exercises the photo widget from button press to stored file, against a fake camera, filesystem,
 * app info and foreground service. A test chooses the camera's permissions and outcome through
 * `camera.options`, presses the widget's buttons, and then reads the commits, the stored paths,
 * the camera calls and the service events. The fakes are shared variables, replaced and installed
 * before each test. The mocked submission, user and customer are constant, which gives the stored
 * paths a fixed folder.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileOperations } from '../../core/files/file-operations';
import { logger } from '../../core/logging/logger';
import { setAppInfoFacility } from '../../core/platform/app-info';
import { createFakeAppInfo } from '../../core/platform/app-info/fake';
import { setCamera } from '../../core/platform/camera';
import { createFakeCamera, FAKE_JPEG_BASE64, type FakeCamera } from '../../core/platform/camera/fake';
import { setFilesystem } from '../../core/platform/filesystem';
import { createFakeFilesystem, type FakeFilesystem } from '../../core/platform/filesystem/fake';
import { setForegroundService } from '../../core/platform/foreground-service';
import { createFakeForegroundService, type FakeForegroundService } from '../../core/platform/foreground-service/fake';
import { setPlatformForTests } from '../../core/platform/native';
import { DeviceInfoContext } from '../../ui/device/device-info-provider';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { LocalField } from '../text/local-field-state';

// Vitest moves `vi.mock` calls above the imports, so the widget already receives these
// replacements when its modules load.
vi.mock('../../core/store/store-accessors', () => ({ useSubmissionId: () => 'sub-1' }));
// happy-dom loads no images: a preloaded address is taken as loaded.
vi.mock('../../core/files/file-values', async (original) => ({ ...(await original<object>()), preloadImage: async (address: string) => address }));
// These are the real file operations on top of the fake filesystem, so the paths checked below are
// the ones the code builds itself.
vi.mock('../../core/files/use-files', () => ({ useFiles: () => createFileOperations({ username: 'ann', customerId: 7, api: undefined }) }));

/**
 * A minimal PDF as a data address, so neither its media type nor its bytes are those of an image.
 */
const PDF_ADDRESS = `data:application/pdf;base64,${btoa('%PDF-1.4\n%%EOF\n')}`;

let camera: FakeCamera;
let files: FakeFilesystem;
let notices: FakeForegroundService;

// New fakes for each test, so calls, files and events start out empty and a changed camera option
// does not carry over.
beforeEach(() => {
  camera = createFakeCamera();
  files = createFakeFilesystem();
  notices = createFakeForegroundService();
  setCamera(camera);
  setFilesystem(files);
  setForegroundService(notices);
  setAppInfoFacility(createFakeAppInfo({ platform: 'android', name: 'Field app' }));
});

// The facilities and the platform are module state, which would outlive the test without this
// reset.
afterEach(() => {
  setCamera(undefined);
  setFilesystem(undefined);
  setForegroundService(undefined);
  setAppInfoFacility(undefined);
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * The `platform` option reaches only the device context. The foreground service code reads the
 * module-level platform, so a test about the notice must call `setPlatformForTests` too. The cast
 * merely satisfies the type; 'android' is passed through as it is.
 */
function renderPhoto(properties: Record<string, unknown> = {}, { readOnly = false, platform = 'web' } = {}) {
  const onCommit = vi.fn();
  render(
    <DeviceInfoContext.Provider value={{ platform: platform as 'web' }}>
      <DrawerProvider>
        <LocalField widget="com.pelorins:photo:1" readOnly={readOnly} properties={{ label_text: 'Front', ...properties }} onCommit={onCommit} />
      </DrawerProvider>
    </DeviceInfoContext.Provider>,
  );
  return { onCommit };
}

/**
 * A function, so each use searches the current DOM; it throws when there is no such button or more
 * than one.
 */
const addButton = () => screen.getByRole('button', { name: 'ADD_PHOTO' });

describe('photo field: capture', () => {
  it('stores the camera photo as a local file of the submission and shows it at once', async () => {
    const { onCommit } = renderPhoto({ quality: 'medium' });
    await userEvent.click(addButton());
    // Storing the file is asynchronous, so the commit may come after the click has been handled.
    await waitFor(() => expect(onCommit).toHaveBeenCalled());
    const [value, meta] = onCommit.mock.calls[0]!;
    expect(meta).toEqual({ uploadStatus: 'uploading' });
    // The id is generated, so only its form is checked: 36 characters, hexadecimal digits or
    // hyphens. The name has to repeat that id.
    expect(value).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), name: value.id, extension: 'jpg' });
    expect(files.paths()).toEqual([`ann/7/submissionFiles/sub-1/${value.id}.jpg`]);
    const stored = files.files.get(`DATA/ann/7/submissionFiles/sub-1/${value.id}.jpg`)!;
    // `atob` yields one character per byte, so the character codes rebuild the photo and the
    // stored file can be compared byte by byte.
    expect(stored.bytes).toEqual(Uint8Array.from(atob(FAKE_JPEG_BASE64), (c) => c.charCodeAt(0)));
    expect(await screen.findByRole('button', { name: 'VIEW_ENTIRE_IMAGE' })).toBeInTheDocument();
    expect(camera.calls).toEqual([{ source: 'camera', options: { quality: 90, correctOrientation: true, width: 1024, height: 1024, saveToGallery: false } }]);
  });

  // A missing or unknown quality gives the same options as "best": 90 without a size limit. "low"
  // drops to 40 and limits both sides to 1024, while "medium" in the test above keeps 90 with that
  // limit. The gallery option is independent of the quality.
  it.each([
    ['no quality', {}, { quality: 90, correctOrientation: true, saveToGallery: false }],
    ['an unknown quality', { quality: 'ultra', save_to_gallery: true }, { quality: 90, correctOrientation: true, saveToGallery: true }],
    ['"low"', { quality: 'low' }, { quality: 40, correctOrientation: true, width: 1024, height: 1024, saveToGallery: false }],
    ['"best"', { quality: 'best' }, { quality: 90, correctOrientation: true, saveToGallery: false }],
  ])('with %s asks the camera for the matching options', async (_case, properties, expected) => {
    const { onCommit } = renderPhoto(properties);
    await userEvent.click(addButton());
    await waitFor(() => expect(onCommit).toHaveBeenCalled());
    expect(camera.calls[0]!.options).toEqual(expected);
  });

  it('offers the library beside the camera only with allow_library', async () => {
    const { onCommit } = renderPhoto({ allow_library: true });
    await userEvent.click(addButton());
    // With two sources the button opens a menu, so the camera must not have been called before a
    // choice is made.
    expect(camera.calls).toHaveLength(0);
    await userEvent.click(screen.getByRole('menuitem', { name: 'BROWSE_PHOTOS' }));
    await waitFor(() => expect(onCommit).toHaveBeenCalled());
    expect(camera.calls.map((call) => call.source)).toEqual(['library']);
  });

  it('refuses a picked file that is no image: nothing stored, the add button stays, cleared without confirmation', async () => {
    camera.options.webPath = PDF_ADDRESS;
    const { onCommit } = renderPhoto({ allow_library: true });
    await userEvent.click(addButton());
    await userEvent.click(screen.getByRole('menuitem', { name: 'BROWSE_PHOTOS' }));
    await waitFor(() => expect(onCommit).toHaveBeenCalled());
    // The refused value has no name, unlike that of a stored photo, and the status records why it
    // was refused.
    expect(onCommit.mock.calls[0]).toEqual([{ id: expect.any(String), extension: 'pdf' }, { uploadStatus: 'invalid_extension' }]);
    expect(files.paths()).toEqual([]);
    expect(screen.getByText('VALIDATION_UPLOAD_INVALID_EXTENSION')).toBeInTheDocument();
    expect(addButton()).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'CLEAR Front' }));
    expect(onCommit).toHaveBeenLastCalledWith(undefined, { uploadStatus: undefined });
    // No file was stored, so clearing loses nothing and asks nothing; a stored photo does need
    // confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('photo field: failures', () => {
  it('a denied camera opens the permissions dialog without calling the camera', async () => {
    camera.options.permissions = { camera: 'denied' };
    const { onCommit } = renderPhoto();
    await userEvent.click(addButton());
    expect(await screen.findByText('INSUFFICIENT_PERMISSIONS_MESSAGE')).toBeInTheDocument();
    // No call at all means the permission was looked up beforehand and the denial is not the
    // result of a failed capture.
    expect(camera.calls).toHaveLength(0);
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('never counts the library as denied in a browser, but does on a phone', async () => {
    camera.options.permissions = { photos: 'denied' };
    const web = renderPhoto({ allow_library: true });
    await userEvent.click(addButton());
    await userEvent.click(screen.getByRole('menuitem', { name: 'BROWSE_PHOTOS' }));
    await waitFor(() => expect(web.onCommit).toHaveBeenCalled());
    // Removes the browser's field first; with both on the page, the search for the add button
    // would find two and throw.
    cleanup();

    const phone = renderPhoto({ allow_library: true }, { platform: 'android' });
    await userEvent.click(addButton());
    await userEvent.click(screen.getByRole('menuitem', { name: 'BROWSE_PHOTOS' }));
    expect(await screen.findByText('INSUFFICIENT_PERMISSIONS_MESSAGE')).toBeInTheDocument();
    expect(phone.onCommit).not.toHaveBeenCalled();
    // The fake camera is shared by both renders: the one call came from the browser, and the phone
    // added none.
    expect(camera.calls).toHaveLength(1);
  });

  // Closing the library arrives as an ordinary error, so it has to be recognised as a
  // cancellation; other errors count as failures and are logged.
  it.each([
    ['a cancellation', 'cancel' as const, false],
    ['the library closed', new Error('User cancelled photos app'), false],
    ['a plugin failure', new Error('camera broke'), true],
  ])('%s leaves the field unchanged (logged only when it is a failure)', async (_case, outcome, logged) => {
    // Watches the logger and keeps the expected failure out of the test output.
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    camera.options.outcome = outcome;
    const { onCommit } = renderPhoto();
    await userEvent.click(addButton());
    await waitFor(() => expect(camera.calls).toHaveLength(1));
    // Gives pending promise callbacks a chance to finish, so the check below does not pass merely
    // because a commit is still on its way.
    await act(async () => undefined);
    expect(onCommit).not.toHaveBeenCalled();
    // Searches for this one message, so other log entries do not affect the result.
    expect(error.mock.calls.some(([message]) => message === 'Failed to add photo')).toBe(logged);
  });
});

describe('photo field: the Android notice', () => {
  it('is up while the camera is in front and stopped after a cancellation too', async () => {
    // Set for the foreground service code; the option given to `renderPhoto` below sets the
    // platform the widget sees.
    setPlatformForTests('android');
    camera.options.outcome = 'cancel';
    renderPhoto({}, { platform: 'android' });
    await userEvent.click(addButton());
    // Waits for the stop as well as the start, as the notice must also go away when no photo was
    // taken.
    await waitFor(() => expect(notices.events).toHaveLength(2));
    const [started] = notices.notices;
    expect(started).toMatchObject({ title: 'Field app', body: 'APP_RUNNING_IN_BACKGROUND', smallIcon: 'notification' });
    // The id is random, so its range is checked first and its value is then used to verify the
    // order of the events.
    expect(started!.id).toBeGreaterThanOrEqual(1000);
    expect(started!.id).toBeLessThanOrEqual(100000);
    expect(notices.events).toEqual([`start ${started!.id}`, 'stop']);
  });

  it('is never started elsewhere', async () => {
    const { onCommit } = renderPhoto();
    await userEvent.click(addButton());
    await waitFor(() => expect(onCommit).toHaveBeenCalled());
    expect(notices.events).toEqual([]);
  });
});

describe('photo field: delete and retry', () => {
  it('deletes a stored photo only after confirmation', async () => {
    const { onCommit } = renderPhoto();
    await userEvent.click(addButton());
    await screen.findByRole('button', { name: 'VIEW_ENTIRE_IMAGE' });
    await userEvent.click(screen.getByRole('button', { name: 'CLEAR Front' }));
    await userEvent.click(await screen.findByRole('button', { name: 'CANCEL' }));
    // The one commit is that of the capture; cancelling the deletion added none.
    expect(onCommit).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'CLEAR Front' }));
    await userEvent.click(await screen.findByRole('button', { name: 'DELETE' }));
    expect(onCommit).toHaveBeenLastCalledWith(undefined, { uploadStatus: undefined });
    expect(await screen.findByRole('button', { name: 'ADD_PHOTO' })).toBeInTheDocument();
  });

  it('a read-only field without a photo offers nothing', () => {
    renderPhoto({}, { readOnly: true });
    // The field still shows a button in place of the photo, but it is disabled and its name says
    // that there is none.
    expect(screen.getByRole('button', { name: 'NO_PHOTO_ADDED' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'CLEAR Front' })).toBeNull();
  });
});

describe('photo field: a failed upload', () => {
  it('shows the stored photo with a retry that puts the upload back in the queue without storing it again', async () => {
    const { PhotoField } = await import('./photo-field');
    const { createLocalFieldState } = await import('../text/local-field-state');
    const value = { id: 'file-1', name: 'file-1', extension: 'jpg' };
    // Written where the widget looks for the file, under the submission and the value's id, so the
    // photo can be shown without a capture.
    await files.writeBlob('ann/7/submissionFiles/sub-1/file-1.jpg', new Blob([Uint8Array.from(atob(FAKE_JPEG_BASE64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }));
    const state = createLocalFieldState('com.pelorins:photo:1', { label_text: 'Front' });
    // Puts the photo and the failed status over a fresh state while keeping its other metadata.
    const fieldState = { ...state, value: { ...state.value, rawValue: value, meta: { ...state.value.meta, uploadStatus: 'failed' as const } } };
    // A bare mock does not update the field, so the test sees the retry's request and not a state
    // that follows from it.
    const setFieldState = vi.fn();
    render(
      <DrawerProvider>
        <PhotoField fieldState={fieldState} setFieldState={setFieldState} entry={{}} readOnly={false} />
      </DrawerProvider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'UPLOAD_FAILED' }));
    await userEvent.click(await screen.findByRole('button', { name: 'RETRY' }));
    // The same value goes back with a new status. The single path and the empty camera log confirm
    // that the photo was neither taken again nor stored under a second id.
    expect(setFieldState).toHaveBeenCalledWith(value, { uploadStatus: 'uploading' });
    expect(files.paths()).toEqual(['ann/7/submissionFiles/sub-1/file-1.jpg']);
    expect(camera.calls).toHaveLength(0);
  });
});
