/*
 * Exercises the drawing field in a test DOM, from the start menu through storing a background to
 * previewing, clearing and read-only display. The file store, the resource download and the canvas
 * renderer are replaced by spies, and the camera by a fake, so a test sets their answers, renders
 * the field, clicks through the menu and checks what reached setFieldState. Because that setter is
 * a spy that feeds nothing back, the field keeps the value it was rendered with.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldState } from '../../core/engine/field-types';
import { logger } from '../../core/logging/logger';
import { setCamera } from '../../core/platform/camera';
import { createFakeCamera, FAKE_JPEG_ADDRESS, type FakeCamera } from '../../core/platform/camera/fake';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { createLocalFieldState } from '../text/local-field-state';
import { DrawingField } from './drawing-field';

/**
 * vi.mock calls are moved above the imports, so what their factories use has to come from
 * vi.hoisted; an ordinary const might not be initialised yet when a factory runs.
 */
const files = vi.hoisted(() => ({ getFileUrl: vi.fn(), storeFileUri: vi.fn() }));
const renderDrawingToImage = vi.hoisted(() => vi.fn());
const downloadResource = vi.hoisted(() => vi.fn());
vi.mock('../../core/files/use-files', () => ({ useFiles: () => files }));
// Spreads the real module and replaces only useSubmissionId, so the other store accessors keep
// working. The fixed sub-1 comes back in the storeFileUri checks.
vi.mock('../../core/store/store-accessors', async (original) => ({ ...(await original<object>()), useSubmissionId: () => 'sub-1' }));
vi.mock('../../core/session/authorization-provider', () => ({ useAuth: () => ({ customerId: 1001 }) }));
vi.mock('../../core/api/api-client-provider', () => ({ useApiClient: () => ({}) }));
vi.mock('../../core/api/platform-api', () => ({ downloadResource }));
vi.mock('../canvas/render-drawing', () => ({ renderDrawingToImage }));
// The editor and its canvas run in the browser tests; here it only reports that it opened.
vi.mock('./drawing-editor-modal', () => ({ default: ({ open }: { open: boolean }) => (open ? <div role="dialog" aria-label="editor" /> : null) }));

/**
 * Builds a field state around a raw value. With undefined the rawValue key is not added, so the
 * value stays as createLocalFieldState made it. Extra properties are spread last and can override
 * the label.
 */
function stateWith(rawValue: unknown, properties: Record<string, unknown> = {}): FieldState {
  const state = createLocalFieldState('com.pelorins.plugins:drawing:1', { label_text: 'Sketch', ...properties });
  return { ...state, value: { ...state.value, ...(rawValue === undefined ? {} : { rawValue }) } };
}

/**
 * Renders inside DrawerProvider because the field opens its editor through useDrawer. The returned
 * spy shows what the field tried to store.
 */
function renderField(fieldState: FieldState, readOnly = false) {
  const setFieldState = vi.fn();
  render(<DrawingField fieldState={fieldState} setFieldState={setFieldState} entry={{}} readOnly={readOnly} />, { wrapper: DrawerProvider });
  return setFieldState;
}

let camera: FakeCamera;

// The camera is set for the whole module rather than passed as a prop, so it is taken back after
// each test.
afterEach(() => setCamera(undefined));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a resolved value from an earlier test
  // stays in place; a test that depends on an answer sets its own.
  vi.clearAllMocks();
  camera = createFakeCamera();
  setCamera(camera);
  // Test DOMs such as jsdom lack createObjectURL; the ??= leaves an existing one alone.
  globalThis.URL.createObjectURL ??= () => 'blob:x';
});

describe('drawing field', () => {
  it('without a value offers a blank drawing, the camera and the library', async () => {
    renderField(stateWith(undefined));
    await userEvent.click(screen.getByRole('button', { name: 'ADD_DRAWING' }));
    // Comparing the whole list fixes the order too, and fails if a further item turns up.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['ADD_BLANK_DRAWING', 'CAPTURE_PHOTO', 'BROWSE_PHOTOS']);
  });

  it.each([
    ['CAPTURE_PHOTO', 'camera'],
    ['BROWSE_PHOTOS', 'library'],
  ] as const)('%s stores the photo as the background at full size, then opens the editor', async (item, source) => {
    files.storeFileUri.mockResolvedValue({ fileResult: { id: 'bg-2', name: 'photo.jpeg', extension: 'jpeg' }, uploadStatus: 'uploading' });
    const setFieldState = renderField(stateWith(undefined));
    await userEvent.click(screen.getByRole('button', { name: 'ADD_DRAWING' }));
    await userEvent.click(screen.getByRole('menuitem', { name: item }));
    expect(await screen.findByRole('dialog', { name: 'editor' })).toBeInTheDocument();
    // Exactly one call, and its options hold quality and orientation but no width or height, so
    // nothing asks for a smaller photo.
    expect(camera.calls).toEqual([{ source, options: { quality: 90, correctOrientation: true } }]);
    // The third argument is a fresh random id, so only its type can be checked. The name follows
    // the camera's format word: jpeg gives photo.jpeg.
    expect(files.storeFileUri).toHaveBeenCalledWith(FAKE_JPEG_ADDRESS, 'sub-1', expect.any(String), 'photo.jpeg');
    expect(setFieldState).toHaveBeenCalledWith({ id: 'bg-2', name: 'photo.jpeg', extension: 'jpeg', imageUsed: true }, { uploadStatus: 'uploading' });
  });

  it('a refused camera shows the permissions dialog; a cancellation is logged; neither stores anything', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    camera.options.permissions = { camera: 'denied' };
    const setFieldState = renderField(stateWith(undefined));
    await userEvent.click(screen.getByRole('button', { name: 'ADD_DRAWING' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'CAPTURE_PHOTO' }));
    expect(await screen.findByText('INSUFFICIENT_PERMISSIONS_TITLE')).toBeInTheDocument();
    // The refusal comes before the camera is asked for a photo, hence no recorded call.
    expect(camera.calls).toEqual([]);

    // Replacing the options as a whole also drops the denied permission, so the second round gets
    // as far as the cancellation.
    camera.options = { outcome: 'cancel' };
    await userEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    await userEvent.click(screen.getByRole('button', { name: 'ADD_DRAWING' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'BROWSE_PHOTOS' }));
    // The logged error marks the end of the cancelled attempt; checking earlier that nothing was
    // stored would prove little.
    await waitFor(() => expect(error).toHaveBeenCalledWith('Could not create new drawing from photo', expect.any(Error)));
    expect(setFieldState).not.toHaveBeenCalled();
    expect(files.storeFileUri).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'editor' })).toBeNull();
    // clearAllMocks does not undo a spy on the shared logger, so it is restored by hand.
    error.mockRestore();
  });

  it('read-only without a value shows a disabled button', () => {
    renderField(stateWith(undefined), true);
    expect(screen.getByRole('button', { name: 'NO_DRAWING_ADDED' })).toBeDisabled();
  });

  it('a blank start opens the editor and stores nothing yet', async () => {
    const setFieldState = renderField(stateWith(undefined));
    await userEvent.click(screen.getByRole('button', { name: 'ADD_DRAWING' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'ADD_BLANK_DRAWING' }));
    expect(await screen.findByRole('dialog', { name: 'editor' })).toBeInTheDocument();
    // A blank start only resets local state and opens the editor; the value is first written when
    // the editor saves.
    expect(setFieldState).not.toHaveBeenCalled();
  });

  it('with a configured background stores it as a file first, then opens the editor', async () => {
    downloadResource.mockResolvedValue(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    // The name handed to the store is photo.png although the blob is SVG, and the extension svg in
    // the value is taken from this answer, not from the name.
    files.storeFileUri.mockResolvedValue({ fileResult: { id: 'bg-1', name: 'photo.png', extension: 'svg' }, uploadStatus: 'uploading' });
    const setFieldState = renderField(stateWith(undefined, { background_image: 'res-7' }));
    await userEvent.click(screen.getByRole('button', { name: 'ADD_DRAWING' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'ADD_BLANK_DRAWING' }));
    expect(await screen.findByRole('dialog', { name: 'editor' })).toBeInTheDocument();
    // The empty object is the mocked API client and 1001 the mocked customer id; res-7 comes from
    // the background_image property.
    expect(downloadResource).toHaveBeenCalledWith({}, 1001, 'res-7');
    expect(files.storeFileUri).toHaveBeenCalledWith(expect.any(String), 'sub-1', expect.any(String), 'photo.png');
    expect(setFieldState).toHaveBeenCalledWith({ id: 'bg-1', name: 'photo.png', extension: 'svg', imageUsed: true }, { uploadStatus: 'uploading' });
  });

  it('a failed background download changes nothing and opens no editor', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The download comes before storing and opening, so a failure here leaves the field as it was,
    // with only a warning in the log.
    downloadResource.mockRejectedValue(new Error('offline'));
    const setFieldState = renderField(stateWith(undefined, { background_image: 'res-7' }));
    await userEvent.click(screen.getByRole('button', { name: 'ADD_DRAWING' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'ADD_BLANK_DRAWING' }));
    await waitFor(() => expect(downloadResource).toHaveBeenCalled());
    expect(screen.queryByRole('dialog', { name: 'editor' })).toBeNull();
    expect(setFieldState).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Could not download the background image', expect.any(Error));
    warn.mockRestore();
  });

  it('shows the rendered preview of a stored drawing and clears to no value', async () => {
    renderDrawingToImage.mockResolvedValue('data:image/png;base64,PREVIEW');
    const value = { imageUsed: false, canvas: { objects: [{ type: 'path' }] }, dimensions: { width: 300, height: 300 } };
    const setFieldState = renderField(stateWith(value));
    await waitFor(() => expect(screen.getByRole('img', { name: 'DRAWING' })).toHaveAttribute('src', 'data:image/png;base64,PREVIEW'));
    // This value has no background, so its description reaches the renderer just as it was stored.
    expect(renderDrawingToImage).toHaveBeenCalledWith({ ...value, canvas: { objects: [{ type: 'path' }] } });
    await userEvent.click(screen.getByRole('button', { name: /^CLEAR/ }));
    // Clearing resets the upload status along with the value, so no old upload state stays on an
    // empty field.
    expect(setFieldState).toHaveBeenCalledWith(undefined, { uploadStatus: undefined });
  });

  it('read-only shows the drawing but offers no edit and no clear', async () => {
    renderDrawingToImage.mockResolvedValue('data:image/png;base64,PREVIEW');
    renderField(stateWith({ imageUsed: false, canvas: { objects: [] }, dimensions: { width: 300, height: 300 } }), true);
    await waitFor(() => expect(screen.getByRole('img', { name: 'DRAWING' })).toHaveAttribute('src', 'data:image/png;base64,PREVIEW'));
    // The preview is there, but both ways to change the value are missing, since read-only mode
    // makes the field not editable.
    expect(screen.queryByRole('button', { name: 'EDIT_DRAWING' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^CLEAR/ })).toBeNull();
  });
});
