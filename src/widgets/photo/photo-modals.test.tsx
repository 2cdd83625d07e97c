/*
 * Checks that the two photo dialogs report the user's choice through the right callbacks, which
 * are mocks here; texts and buttons are found by their translation keys.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logging/logger';
import { DeletePhotoModal } from './delete-photo-modal';
import { UploadFailedModal } from './upload-failed-modal';

describe('photo modals', () => {
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no network'))],
  ])('the upload-failed modal closes after a retry that %s', async (_case, onRetry) => {
    // Keeps the warning logged by the failing case out of the test output.
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const onClose = vi.fn();
    const retry = vi.fn(onRetry);
    render(<UploadFailedModal show onClose={onClose} onRetry={retry} />);
    expect(screen.getByText('UPLOAD_FAILED_MODAL_MESSAGE')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    // Closing follows the awaited retry, so it is polled for; a count of one also rules out a
    // second close on the failure path.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the delete modal deletes only through its destructive button', async () => {
    const onDelete = vi.fn();
    const onClose = vi.fn();
    render(<DeletePhotoModal open onClose={onClose} onDelete={onDelete} />);
    // Cancelling first works because the mock leaves the open prop true, so the dialog is still
    // there for the delete click.
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
