/*
 * Renders the signature field with mocked file storage and checks what the user sees for empty,
 * stored, failing and read-only values. The field state is built locally, and the setter is a spy,
 * so a clear is checked by its arguments and the rendered field does not change.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldState } from '../../core/engine/field-types';
import { logger } from '../../core/logging/logger';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { createLocalFieldState } from '../text/local-field-state';
import { SignatureField } from './signature-field';

/**
 * The mock factories are moved above the imports, so the object they use has to be hoisted with
 * them.
 */
const files = vi.hoisted(() => ({ getFileUrl: vi.fn(), storeFileUri: vi.fn() }));
// The same object is returned on every call, which keeps the field's save callback stable between
// renders.
vi.mock('../../core/files/use-files', () => ({ useFiles: () => files }));
// The other accessors stay real; the submission id is fixed so that the file lookup can be checked
// against it.
vi.mock('../../core/store/store-accessors', async (original) => ({ ...(await original<object>()), useSubmissionId: () => 'sub-1' }));

const SIGNED = { id: 'file-1', name: 'signature.png', extension: 'png' };

/**
 * Builds a required field. With an undefined raw value, the value of the fresh state is left as it
 * is, which stands for an unsigned field.
 */
function stateWith(rawValue: unknown, extra: Partial<FieldState> = {}): FieldState {
  const state = createLocalFieldState('com.pelorins:signature:1', { label_text: 'Signed by', required: true });
  return { ...state, ...extra, value: { ...state.value, ...(rawValue === undefined ? {} : { rawValue }) } };
}

/**
 * Returns the setter spy for checking. The wrapper provides the drawer state that the field reads.
 */
function renderField(fieldState: FieldState, readOnly = false) {
  const setFieldState = vi.fn();
  render(<SignatureField fieldState={fieldState} setFieldState={setFieldState} entry={{}} readOnly={readOnly} />, { wrapper: DrawerProvider });
  return setFieldState;
}

// Both calls and prepared results are dropped, so each test that shows a stored file sets its own
// answer.
beforeEach(() => {
  files.getFileUrl.mockReset();
  files.storeFileUri.mockReset();
});

describe('signature field', () => {
  it.each([
    [false, 'ADD_SIGNATURE', true],
    [true, 'NO_SIGNATURE_ADDED', false],
  ])('without a value (read-only %s) offers %s', (readOnly, label, enabled) => {
    renderField(stateWith(undefined), readOnly);
    const button = screen.getByRole('button', { name: label });
    expect(button.hasAttribute('disabled')).toBe(!enabled);
    // The pattern matches the start of the name, so a clear button with a longer accessible name
    // would be found too.
    expect(screen.queryByRole('button', { name: /^CLEAR/ })).toBeNull();
  });

  it('ties a required error to the add button', () => {
    renderField(stateWith(undefined, { error: 'VALIDATION_REQUIRED' }));
    // The description reaches the button through the id of the error message.
    expect(screen.getByRole('button', { name: 'ADD_SIGNATURE' })).toHaveAccessibleDescription('VALIDATION_REQUIRED');
  });

  it('shows the stored file and clears to no value with no upload status', async () => {
    files.getFileUrl.mockResolvedValue('blob:local-signature');
    const setFieldState = renderField(stateWith(SIGNED, { error: 'VALIDATION_UPLOAD_ERROR' }));
    // The address arrives through a promise, so the image has to be awaited.
    expect(await screen.findByRole('img', { name: 'SIGNATURE' })).toHaveAttribute('src', 'blob:local-signature');
    expect(files.getFileUrl).toHaveBeenCalledWith(SIGNED, 'sub-1');
    expect(screen.getByText('VALIDATION_UPLOAD_ERROR')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^CLEAR/ }));
    // The upload status is passed explicitly as undefined, so the earlier upload error does not
    // outlive the file.
    expect(setFieldState).toHaveBeenCalledWith(undefined, { uploadStatus: undefined });
  });

  it('logs a preview that cannot be found and shows no image', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    files.getFileUrl.mockRejectedValue(new Error('gone'));
    renderField(stateWith(SIGNED));
    // The rejection is handled after rendering, so the log call is waited for. No preview was set
    // by then, hence no image.
    await waitFor(() => expect(error).toHaveBeenCalledWith('Could not load signature', expect.any(Error)));
    expect(screen.queryByRole('img')).toBeNull();
    error.mockRestore();
  });

  it('a read-only signature keeps its image and has no clear button', async () => {
    files.getFileUrl.mockResolvedValue('https://platform/files/r1');
    // A remote id marks a file that has been uploaded.
    renderField(stateWith({ ...SIGNED, remoteId: 'r1' }), true);
    expect(await screen.findByRole('img', { name: 'SIGNATURE' })).toHaveAttribute('src', 'https://platform/files/r1');
    expect(screen.queryByRole('button', { name: /^CLEAR/ })).toBeNull();
  });
});
