/*
 * Checks installing the scanner module against a fake scanner that counts installations and open
 * listeners. The installation itself is run to completion, to failure and to a refused start, and
 * must leave no listener behind each time. The guarded entry point is then driven with a hand-made
 * flag and a replaced wait, so that platform, order of flag changes, simultaneous callers and a
 * retry after failure can be observed without real delays.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBarcodeScanner } from '../platform/barcode-scanner/fake';
import { ensureGoogleBarcodeScannerModule, installScannerModuleAndWait, SCANNER_MODULE_INSTALL_FAILED, SCANNER_MODULE_SETTLE_MS } from './scanner-module';

/**
 * Stands in for the app-wide flag: set changes ref.current at once, as callers resuming from an
 * await rely on, and history keeps the order of the changes.
 */
function flag() {
  const state = { current: false, history: [] as boolean[] };
  return { ref: state, set: (value: boolean) => {
    state.current = value;
    state.history.push(value);
  } };
}

const noWait = async () => undefined;

describe('installScannerModuleAndWait', () => {
  it('completes on the completed state and listens only meanwhile', async () => {
    const scanner = createFakeBarcodeScanner({ moduleAvailable: false });
    await installScannerModuleAndWait(scanner);
    expect(scanner.installs).toBe(1);
    expect(scanner.listenerCount()).toBe(0);
  });

  it.each([
    ['the failed state', 'failed' as const, SCANNER_MODULE_INSTALL_FAILED],
    ['a refused start', 'refused' as const, 'Install refused'],
  ])('fails on %s', async (_name, install, message) => {
    const scanner = createFakeBarcodeScanner({ moduleAvailable: false, install });
    await expect(installScannerModuleAndWait(scanner)).rejects.toThrow(message);
    expect(scanner.listenerCount()).toBe(0);
  });
});

describe('ensureGoogleBarcodeScannerModule', () => {
  it.each(['ios', 'web', undefined])('does nothing on %s', async (platform) => {
    const scanner = createFakeBarcodeScanner({ moduleAvailable: false });
    const installing = flag();
    await ensureGoogleBarcodeScannerModule(platform, installing.ref, installing.set, { scanner, wait: noWait });
    expect(scanner.installs).toBe(0);
  });

  it('installs a missing module on Android, holding the flag until the settle wait has passed', async () => {
    const scanner = createFakeBarcodeScanner({ moduleAvailable: false });
    const installing = flag();
    // The check runs inside the wait itself: clearing the flag before the settle time would reject
    // here and fail the test.
    const wait = vi.fn(async () => expect(installing.ref.current).toBe(true));
    await ensureGoogleBarcodeScannerModule('android', installing.ref, installing.set, { scanner, wait });
    expect(wait).toHaveBeenCalledWith(SCANNER_MODULE_SETTLE_MS);
    expect(installing.ref.history).toEqual([true, false]);
    // By now the module is installed and the flag is false again, so this call has to stop at the
    // availability answer.
    await ensureGoogleBarcodeScannerModule('android', installing.ref, installing.set, { scanner, wait });
    expect(scanner.installs).toBe(1);
  });

  it('runs one installation when two callers ask at the same moment (start-up and a scan)', async () => {
    const scanner = createFakeBarcodeScanner({ moduleAvailable: false, install: 'manual' });
    const installing = flag();
    const first = ensureGoogleBarcodeScannerModule('android', installing.ref, installing.set, { scanner, wait: noWait });
    // Both calls pass the first flag check while it is still false. The first to get its
    // availability answer raises the flag, and the second finds it raised when it reads it again.
    const second = ensureGoogleBarcodeScannerModule('android', installing.ref, installing.set, { scanner, wait: noWait });
    // The installation starts only after the awaited availability answer, so the count has to be
    // polled.
    await vi.waitFor(() => expect(scanner.installs).toBe(1));
    // The second caller goes ahead without waiting for the installation.
    await second;
    scanner.finishInstall('completed');
    await first;
    expect(scanner.installs).toBe(1);
    expect(installing.ref.current).toBe(false);
  });

  it('clears the flag when the installation fails and tries again next time', async () => {
    const scanner = createFakeBarcodeScanner({ moduleAvailable: false, install: 'failed' });
    const installing = flag();
    await expect(ensureGoogleBarcodeScannerModule('android', installing.ref, installing.set, { scanner, wait: noWait })).rejects.toThrow(SCANNER_MODULE_INSTALL_FAILED);
    expect(installing.ref.current).toBe(false);
    scanner.options.install = 'completed';
    await ensureGoogleBarcodeScannerModule('android', installing.ref, installing.set, { scanner, wait: noWait });
    expect(scanner.installs).toBe(2);
  });
});
