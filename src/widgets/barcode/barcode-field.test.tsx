/*
 * Drives the barcode field and the scanner hook through fakes for the platform, the scanner plugin
 * and the app settings, so no device is needed. A helper installs the platform and scanner,
 * renders the field inside the scanner provider and hands back the commit spy and the controls.
 * The field tests then click or type and check what was committed, logged or shown. The hook test
 * replaces the fake's scan by a promise it resolves by hand, to look at the state while a scan is
 * open.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logging/logger';
import { setAppSettings } from '../../core/platform/app-settings';
import { createFakeAppSettings } from '../../core/platform/app-settings/fake';
import { setBarcodeScanner } from '../../core/platform/barcode-scanner';
import { createFakeBarcodeScanner, type FakeBarcodeScannerOptions } from '../../core/platform/barcode-scanner/fake';
import { setPlatformForTests, type Platform } from '../../core/platform/native';
import { ScannerProvider } from '../../core/scanner/scanner-provider';
import { MULTIPLE_BARCODES_WARNING, SCAN_ERROR_MESSAGE, SCANNER_BODY_CLASS, useBarcodeScanner } from '../../core/scanner/use-barcode-scanner';
import { LocalField } from '../text/local-field-state';
import { SCANNER_START_FAILED } from './barcode-field';

// Keeps expected errors out of the test output and turns the logger into spies that the tests
// assert on.
beforeEach(() => {
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

// The fakes are installed globally, so they are cleared to keep one test's platform or scanner
// from reaching the next.
afterEach(() => {
  setPlatformForTests(undefined);
  setBarcodeScanner(undefined);
  setAppSettings(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Android with a default fake scanner unless told otherwise. Platform and scanner are set before
 * render, so the components find them on mounting. `properties` is merged over the label, so a
 * test can add `required` or a default value and still find the input by name.
 */
function renderBarcode({ platform = 'android', scanner = {}, properties = {}, readOnly = false }: { platform?: Platform; scanner?: FakeBarcodeScannerOptions; properties?: Record<string, unknown>; readOnly?: boolean } = {}) {
  setPlatformForTests(platform);
  const fake = createFakeBarcodeScanner(scanner);
  setBarcodeScanner(fake);
  const onCommit = vi.fn();
  render(
    <ScannerProvider>
      <LocalField widget="com.pelorins:barcode:1" readOnly={readOnly} properties={{ label_text: 'Asset tag', ...properties }} onCommit={onCommit} />
    </ScannerProvider>,
  );
  return { fake, onCommit, input: screen.getByRole('textbox', { name: /Asset tag/ }), button: screen.getByRole('button', { name: 'OPEN_BARCODE_SCANNER' }) };
}

describe('barcode field', () => {
  it('in a browser disables the scan button and still commits typed text on leaving', async () => {
    const { onCommit, input, button } = renderBarcode({ platform: 'web' });
    expect(button).toBeDisabled();
    await userEvent.type(input, 'A-17');
    expect(onCommit).not.toHaveBeenCalled();
    await userEvent.tab();
    // Exactly once: the blur handler commits, and the commit-on-leave hook must not write the same
    // text again.
    expect(onCommit).toHaveBeenCalledExactlyOnceWith('A-17', {});
  });

  it('stores the scanned code; of two codes the first, with a warning', async () => {
    // Each entry answers one scan: first a single code, then two codes at once, of which `111` is
    // kept.
    const { fake, onCommit, button, input } = renderBarcode({ scanner: { codes: ['4006381333931', ['111', '222']] } });
    await userEvent.click(button);
    await waitFor(() => expect(onCommit).toHaveBeenLastCalledWith('4006381333931', {}));
    expect(input).toHaveValue('4006381333931');
    await userEvent.click(button);
    await waitFor(() => expect(onCommit).toHaveBeenLastCalledWith('111', {}));
    expect(logger.warn).toHaveBeenCalledWith(MULTIPLE_BARCODES_WARNING);
    expect(fake.scans).toBe(2);
    // The body class set during a scan must be gone once it ends.
    expect(document.body.classList.contains(SCANNER_BODY_CLASS)).toBe(false);
  });

  // The first case gives the fake no codes, which stands for a cancelled scan.
  it.each([
    ['cancelled', {}],
    ['failed inside the plugin', { scanFailure: new Error('camera broke') }],
  ])('a %s scan stores the empty text and a required field reports it', async (_name, options) => {
    // Starting from `old` proves that the value is really replaced by the empty text.
    const { onCommit, button } = renderBarcode({ scanner: options, properties: { required: true, text_default_value: 'old' } });
    await userEvent.click(button);
    await waitFor(() => expect(onCommit).toHaveBeenLastCalledWith('', {}));
    expect(screen.getByText('VALIDATION_REQUIRED')).toBeInTheDocument();
    // Neither outcome reaches the error branch of the field's scan handler, so nothing is logged.
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('with camera access denied shows the permissions dialog, keeps the value, and leads to the settings', async () => {
    const settings = createFakeAppSettings();
    setAppSettings(settings);
    // A code is ready in the fake, so zero scans shows that the denial came before the scanner
    // opened.
    const { fake, onCommit, button } = renderBarcode({ scanner: { cameraDenied: true, codes: ['x'] } });
    await userEvent.click(button);
    expect(await screen.findByText('INSUFFICIENT_PERMISSIONS_MESSAGE')).toBeInTheDocument();
    expect(fake.scans).toBe(0);
    expect(onCommit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'INSUFFICIENT_PERMISSIONS_SETTINGS_BUTTON' }));
    await waitFor(() => expect(screen.queryByText('INSUFFICIENT_PERMISSIONS_MESSAGE')).toBeNull());
    expect(settings.opened).toBe(1);
  });

  it('on Android without the module installs it first, with the spinner on the button', async () => {
    // `manual` leaves the installation pending until finishInstall is called, so the busy state
    // can be observed.
    const { fake, onCommit, button } = renderBarcode({ scanner: { moduleAvailable: false, install: 'manual', codes: ['after-install'] } });
    await userEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    expect(fake.scans).toBe(0);
    fake.finishInstall('completed');
    // The settle wait of one second after the installation, then the scan.
    await waitFor(() => expect(onCommit).toHaveBeenLastCalledWith('after-install', {}), { timeout: 3000 });
    expect(button).not.toHaveAttribute('aria-busy');
    expect(fake.installs).toBe(1);
  });

  it('a failed installation clears the spinner, logs, keeps the value and is tried again on the next press', async () => {
    const { fake, onCommit, button } = renderBarcode({ scanner: { moduleAvailable: false, install: 'failed' }, properties: { text_default_value: 'kept' } });
    await userEvent.click(button);
    // Waiting for the log first makes sure that the failed attempt has reached the field.
    await waitFor(() => expect(logger.error).toHaveBeenCalledWith(SCANNER_START_FAILED, expect.any(Error)));
    expect(button).not.toHaveAttribute('aria-busy');
    // The failure skips the commit, so `kept` is not overwritten.
    expect(onCommit).not.toHaveBeenCalled();
    await userEvent.click(button);
    await waitFor(() => expect(fake.installs).toBe(2));
  });

  it('in a read-only form disables the input and the scan button', () => {
    const { input, button } = renderBarcode({ readOnly: true });
    expect(input).toBeDisabled();
    expect(button).toBeDisabled();
  });
});

describe('useBarcodeScanner', () => {
  // Shows the hook's isScanning as text, since the barcode field displays only the installing
  // state.
  function Probe() {
    const { isScanning, startScan, stopScan } = useBarcodeScanner();
    return (
      <>
        <p>{isScanning ? 'scanning' : 'idle'}</p>
        <button type="button" onClick={() => void startScan()}>
          scan
        </button>
        <button type="button" onClick={() => void stopScan()}>
          stop
        </button>
      </>
    );
  }

  it('is scanning while the plugin scanner is open; a scan error stops it and is reported', async () => {
    setPlatformForTests('ios');
    const fake = createFakeBarcodeScanner();
    // Holds the resolver of the pending scan; the no-op start value keeps it callable before a
    // scan begins.
    let answer: (codes: { displayValue: string }[]) => void = () => undefined;
    fake.scan = () => new Promise((resolve) => (answer = resolve));
    setBarcodeScanner(fake);
    render(
      <ScannerProvider>
        <Probe />
      </ScannerProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'scan' }));
    expect(await screen.findByText('scanning')).toBeInTheDocument();
    expect(document.body.classList.contains(SCANNER_BODY_CLASS)).toBe(true);
    // The error arrives as an event while scan() is still pending, so the hook has to stop the
    // scanner itself.
    fake.emitScanError('lens covered');
    await waitFor(() => expect(fake.stops).toBe(1));
    expect(logger.error).toHaveBeenCalledWith(SCAN_ERROR_MESSAGE, expect.objectContaining({ message: 'lens covered' }));
    expect(document.body.classList.contains(SCANNER_BODY_CLASS)).toBe(false);
    // Settles the pending scan, after which the listeners must be gone and the state idle.
    answer([]);
    await waitFor(() => expect(fake.listenerCount()).toBe(0));
    expect(screen.getByText('idle')).toBeInTheDocument();
  });
});
