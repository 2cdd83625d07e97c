/*
 * Checks the phone scanner's translation layer against a mocked plugin, so no device or camera is
 * needed. The mock keeps the listeners that the facility registers, and the tests fire events
 * through them by hand. What comes out is compared with the narrower shapes the facility promises.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Built with vi.hoisted because vi.mock is moved to the top of the module, where ordinary
 * constants would not be initialised yet.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  const remove = vi.fn(async () => undefined);
  return {
    listeners,
    remove,
    BarcodeScanner: {
      checkPermissions: vi.fn(async () => ({ camera: 'denied' })),
      scan: vi.fn(async () => ({ barcodes: [{ displayValue: '123', rawValue: '123', format: 'EAN_13' }] })),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: false })),
      addListener: vi.fn(async (event: string, listener: (event: unknown) => void) => {
        // One listener is kept per event name; a second registration would replace the first.
        listeners.set(event, listener);
        return { remove };
      }),
    },
  };
});
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin.BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState: { UNKNOWN: 0, PENDING: 1, DOWNLOADING: 2, CANCELED: 3, COMPLETED: 4, FAILED: 5, INSTALLING: 6, DOWNLOAD_PAUSED: 7 },
}));

const { nativeBarcodeScanner } = await import('./native');

describe('phone barcode scanner facility', () => {
  it('reads the plugin answers', async () => {
    expect(await nativeBarcodeScanner.isCameraDenied()).toBe(true);
    expect(await nativeBarcodeScanner.scan()).toEqual([{ displayValue: '123' }]);
    expect(await nativeBarcodeScanner.isScannerModuleAvailable()).toBe(false);
  });

  it('maps install progress to completed, failed and other, and removes its listener', async () => {
    const seen: unknown[] = [];
    const remove = await nativeBarcodeScanner.onInstallProgress((event) => seen.push(event));
    const emit = plugin.listeners.get('googleBarcodeScannerModuleInstallProgress')!;
    // State 2 is DOWNLOADING in the mocked enum, so it becomes 'other' and keeps its 40 per cent.
    emit({ state: 2, progress: 40 });
    emit({ state: 4 });
    emit({ state: 5 });
    expect(seen).toEqual([{ state: 'other', progress: 40 }, { state: 'completed' }, { state: 'failed' }]);
    await remove();
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });
});
