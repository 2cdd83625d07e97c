import { getBarcodeScanner, type BarcodeScannerFacility } from '../platform/barcode-scanner';
import type { Platform } from '../platform/native';

export const SCANNER_MODULE_INSTALL_FAILED = 'GoogleBarcodeScannerModuleInstall failed to complete';

/** The module answers "available" a moment before the scanner can really open. */
export const SCANNER_MODULE_SETTLE_MS = 1000;

/** The app-wide installing flag: read through the ref so a caller never acts on a stale copy. */
export interface InstallingFlag {
  readonly current: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts the installation and settles with its outcome; listens to progress only meanwhile. */
export async function installScannerModuleAndWait(scanner: BarcodeScannerFacility = getBarcodeScanner()): Promise<void> {
  let settle: { resolve: () => void; reject: (failure: unknown) => void } | undefined;
  const outcome = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const removeListener = await scanner.onInstallProgress((event) => {
    if (event.state === 'completed') settle?.resolve();
    else if (event.state === 'failed') settle?.reject(new Error(SCANNER_MODULE_INSTALL_FAILED));
  });
  try {
    await scanner.installScannerModule();
    await outcome;
  } finally {
    await removeListener().catch(() => undefined);
  }
}

/**
 * Makes sure the Android scanner module is there; nothing elsewhere. At most one installation
 * runs at a time for the whole app: the flag is read after the availability answer, when
 * another caller may have started one meanwhile.
 */
export async function ensureGoogleBarcodeScannerModule(
  platform: Platform | string | undefined,
  installing: InstallingFlag,
  setInstalling: (installing: boolean) => void,
  options: { scanner?: BarcodeScannerFacility; wait?: (ms: number) => Promise<void> } = {},
): Promise<void> {
  if (platform !== 'android') return;
  const scanner = options.scanner ?? getBarcodeScanner();
  if (installing.current) return;
  const available = await scanner.isScannerModuleAvailable();
  if (available || installing.current) return;
  setInstalling(true);
  try {
    await installScannerModuleAndWait(scanner);
    await (options.wait ?? sleep)(SCANNER_MODULE_SETTLE_MS);
  } finally {
    setInstalling(false);
  }
}
