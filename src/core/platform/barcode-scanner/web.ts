/*
 * Answers for a scanner in browsers, where scanning and installing reject, while the harmless
 * calls resolve. Listener registrations succeed without ever firing, so shared code can register
 * and remove them as usual.
 */
import type { BarcodeScannerFacility } from './index';

const notSupported = async (): Promise<never> => {
  throw new Error('Barcode scanning is not supported in a browser');
};
const noListener = async () => async () => undefined;

/** Browsers have no scanner: the widgets disable their scan buttons there. */
export const webBarcodeScanner: BarcodeScannerFacility = {
  isCameraDenied: async () => false,
  scan: notSupported,
  stopScan: async () => undefined,
  isScannerModuleAvailable: async () => true,
  installScannerModule: notSupported,
  onInstallProgress: noListener,
  onScanError: noListener,
};
