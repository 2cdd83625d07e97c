/*
 * Adapts the ML Kit barcode plugin to the app's scanner facility. Calls go straight to the plugin,
 * while answers and events are cut down to the few fields that callers use. Both listener methods
 * wait for the plugin's registration and then hand back a function that removes that one listener.
 */
import { BarcodeScanner, GoogleBarcodeScannerModuleInstallState, type GoogleBarcodeScannerModuleInstallProgressEvent } from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeScannerFacility, ScannerModuleInstallProgress } from './index';

function toProgress(event: GoogleBarcodeScannerModuleInstallProgressEvent): ScannerModuleInstallProgress {
  // Pending, downloading, cancelled and paused installations all become 'other', so a caller
  // waiting only for completed or failed hears no end after a cancellation.
  const state =
    event.state === GoogleBarcodeScannerModuleInstallState.COMPLETED
      ? 'completed'
      : event.state === GoogleBarcodeScannerModuleInstallState.FAILED
        ? 'failed'
        : 'other';
  // The key is left out, not set to undefined, when the plugin gives no percentage.
  return event.progress === undefined ? { state } : { state, progress: event.progress };
}

export const nativeBarcodeScanner: BarcodeScannerFacility = {
  isCameraDenied: async () => (await BarcodeScanner.checkPermissions()).camera === 'denied',
  scan: async () => {
    const { barcodes } = await BarcodeScanner.scan();
    return barcodes.map((barcode) => ({ displayValue: barcode.displayValue }));
  },
  stopScan: () => BarcodeScanner.stopScan(),
  isScannerModuleAvailable: async () => (await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available,
  installScannerModule: () => BarcodeScanner.installGoogleBarcodeScannerModule(),
  onInstallProgress: async (listener) => {
    const handle = await BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (event) => listener(toProgress(event)));
    return () => handle.remove();
  },
  onScanError: async (listener) => {
    const handle = await BarcodeScanner.addListener('scanError', (event) => listener({ message: event.message }));
    return () => handle.remove();
  },
};
