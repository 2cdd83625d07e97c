/*
 * Checks the permissions dialog in a browser and on a phone, and the error that represents a
 * denial. The phone test swaps in the Android platform and fake app settings through module-level
 * setters, which the cleanup resets so that they do not carry over.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppSettings } from '../../core/platform/app-settings';
import { createFakeAppSettings } from '../../core/platform/app-settings/fake';
import { setPlatformForTests } from '../../core/platform/native';
import { PermissionDeniedError } from '../../core/platform/permission-denied-error';
import { InsufficientPermissionsDialog } from './insufficient-permissions-dialog';

afterEach(() => {
  setPlatformForTests(undefined);
  setAppSettings(undefined);
});

describe('insufficient permissions dialog', () => {
  it('in a browser offers only the close button', async () => {
    const onClose = vi.fn();
    render(<InsufficientPermissionsDialog show onClose={onClose} />);
    expect(await screen.findByText('INSUFFICIENT_PERMISSIONS_TITLE')).toBeInTheDocument();
    // The dialog's title has been awaited by now, so the settings button is really absent and not
    // just late.
    expect(screen.queryByRole('button', { name: 'INSUFFICIENT_PERMISSIONS_SETTINGS_BUTTON' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('on a phone closes and then opens the app settings', async () => {
    setPlatformForTests('android');
    const settings = createFakeAppSettings();
    setAppSettings(settings);
    // The expectation runs at the moment of closing, when the settings must not have been opened
    // yet; the count is 1 only afterwards.
    const onClose = vi.fn(() => expect(settings.opened).toBe(0));
    render(<InsufficientPermissionsDialog show onClose={onClose} />);
    await userEvent.click(await screen.findByRole('button', { name: 'INSUFFICIENT_PERMISSIONS_SETTINGS_BUTTON' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(settings.opened).toBe(1);
  });

  it('a denial is an error without a message that widgets can tell apart', () => {
    // The class is what identifies a denial here, since the message is empty.
    const denial = new PermissionDeniedError();
    expect(denial).toBeInstanceOf(Error);
    expect(denial).toBeInstanceOf(PermissionDeniedError);
    expect(denial.message).toBe('');
  });
});
