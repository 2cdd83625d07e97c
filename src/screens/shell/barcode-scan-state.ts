/*
 * Gives the shell its two uses of the barcode scanner: the scan state that the back button needs
 * in order to stop a scan, and the module install at start-up. Both hooks leave the work itself to
 * the core scanner code.
 */
import { useEffect } from 'react';
import { logger } from '../../core/logging/logger';
import { getPlatform } from '../../core/platform/native';
import { ensureGoogleBarcodeScannerModule } from '../../core/scanner/scanner-module';
import { useScannerContext } from '../../core/scanner/scanner-provider';
import { useBarcodeScanner } from '../../core/scanner/use-barcode-scanner';

export interface BarcodeScanState {
  isScanning: boolean;
  stopScan: () => Promise<void>;
}

/**
 * Narrows the scanner hook to these two members, so callers do not depend on the rest of it.
 */
export function useBarcodeScanState(): BarcodeScanState {
  const { isScanning, stopScan } = useBarcodeScanner();
  return { isScanning, stopScan };
}

/** Installs the phone's scanner module at start-up where it is missing, so the first scan need not wait. */
export function useScannerModuleInstall(): void {
  const { installingRef, setIsScannerInstalling } = useScannerContext();
  useEffect(() => {
    // A failed install is logged and goes no further, so start-up continues without the module.
    // The effect runs again only if the ref or the setter from the context changes.
    ensureGoogleBarcodeScannerModule(getPlatform(), installingRef, setIsScannerInstalling).catch((failure: unknown) =>
      logger.error('Could not install the barcode scanner module', failure),
    );
  }, [installingRef, setIsScannerInstalling]);
}
