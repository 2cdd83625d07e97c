// HOOK POINT for the barcode scanner state: the scanner widgets own `useBarcodeScanner`
// (isScanning, stopScan) and `ScannerContext`. Until they exist nothing scans, so the
// back button never has a scan to stop and the root layout has no module to install.

export interface BarcodeScanState {
  isScanning: boolean;
  stopScan: () => Promise<void>;
}

const IDLE: BarcodeScanState = { isScanning: false, stopScan: async () => {} };

export function useBarcodeScanState(): BarcodeScanState {
  return IDLE;
}

/** Installs the phone's scanner module at start-up where it is missing. */
export function useScannerModuleInstall(): void {}
