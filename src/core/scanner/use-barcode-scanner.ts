/*
 * Runs one barcode scan from camera permission to scanned text and exposes it to components as a
 * hook. A scan goes through the permission check, the error listener, the scanner module
 * installation and then the plugin's scan, in that order. The scanning flag lives in the shared
 * scanner context, and a class on the document body is switched together with it.
 */
import { useCallback, useMemo } from 'react';
import { logger } from '../logging/logger';
import { getBarcodeScanner, type BarcodeScannerFacility } from '../platform/barcode-scanner';
import { getPlatform, isNativePlatform } from '../platform/native';
import { PermissionDeniedError } from '../platform/permission-denied-error';
import { ensureGoogleBarcodeScannerModule } from './scanner-module';
import { useScannerContext } from './scanner-provider';

export const SCANNER_BODY_CLASS = 'barcode-scanner-active';
export const MULTIPLE_BARCODES_WARNING = 'Barcode scanner has multiple entries while only using the first';
export const SCAN_ERROR_MESSAGE = 'Barcode scanner reported an error';

export interface BarcodeScanner {
  isScanning: boolean;
  isScannerInstalling: boolean;
  isScanSupported: boolean;
  /** The scanned text; the empty text when the scan was cancelled or failed. */
  startScan: () => Promise<string>;
  stopScan: () => Promise<void>;
}

export async function isScannerCameraDenied(scanner: BarcodeScannerFacility = getBarcodeScanner()): Promise<boolean> {
  return scanner.isCameraDenied();
}

export function useBarcodeScanner(): BarcodeScanner {
  const { isScanning, setIsScanning, isScannerInstalling, setIsScannerInstalling, installingRef } = useScannerContext();
  const isScanSupported = isNativePlatform();

  const stopScan = useCallback(async () => {
    // The flag and the class go first, so the page is restored even when the plugin's stop call
    // rejects.
    setIsScanning(false);
    document.body.classList.remove(SCANNER_BODY_CLASS);
    if (isNativePlatform()) await getBarcodeScanner().stopScan();
  }, [setIsScanning]);

  const startScan = useCallback(async (): Promise<string> => {
    const scanner = getBarcodeScanner();
    // A denied camera rejects instead of giving the empty text, and does so before there is a
    // listener or flag to undo.
    if (await isScannerCameraDenied(scanner)) throw new PermissionDeniedError();
    const removeErrorListener = await scanner.onScanError((event) => {
      stopScan().catch((failure: unknown) => logger.error("Couldn't stop barcode scan", failure));
      logger.error(SCAN_ERROR_MESSAGE, new Error(event.message));
    });
    try {
      // This stands outside the inner try, so a failed installation rejects startScan, while a
      // failed scan gives the empty text.
      await ensureGoogleBarcodeScannerModule(getPlatform(), installingRef, setIsScannerInstalling, { scanner });
      setIsScanning(true);
      document.body.classList.add(SCANNER_BODY_CLASS);
      let barcodes;
      try {
        barcodes = await scanner.scan();
      } catch {
        // A cancelled or failed scan inside the plugin reads as no code.
        return '';
      }
      if (barcodes.length > 1) logger.warn(MULTIPLE_BARCODES_WARNING);
      // Two codes give the first one's text and a warning; an empty list gives the empty text.
      return barcodes[0]?.displayValue ?? '';
    } finally {
      // Runs on success, cancellation and failure alike; repeating what stopScan already did
      // changes nothing.
      setIsScanning(false);
      document.body.classList.remove(SCANNER_BODY_CLASS);
      await removeErrorListener().catch(() => undefined);
    }
  }, [installingRef, setIsScannerInstalling, setIsScanning, stopScan]);

  return useMemo(
    () => ({ isScanning, isScannerInstalling, isScanSupported, startScan, stopScan }),
    [isScanning, isScannerInstalling, isScanSupported, startScan, stopScan],
  );
}
