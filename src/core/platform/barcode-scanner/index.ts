import { createFacility } from '../facility';
import { nativeBarcodeScanner } from './native';
import { webBarcodeScanner } from './web';

export interface ScannedBarcode {
  displayValue: string;
}

/** The states of the Android scanner module's installation that callers act on. */
export type ScannerModuleInstallState = 'completed' | 'failed' | 'other';

export interface ScannerModuleInstallProgress {
  state: ScannerModuleInstallState;
  /** Per cent, when the plugin tells it. */
  progress?: number;
}

/** Removes a listener; the plugin's own removal is asynchronous. */
export type ListenerRemoval = () => Promise<void>;

export interface BarcodeScannerFacility {
  /** True when the camera permission is known to be denied. */
  isCameraDenied: () => Promise<boolean>;
  /** Opens the plugin's own full-screen scanner; answers with what it saw (nothing when cancelled). */
  scan: () => Promise<ScannedBarcode[]>;
  stopScan: () => Promise<void>;
  isScannerModuleAvailable: () => Promise<boolean>;
  /** Starts the installation; completion is told by the progress events. */
  installScannerModule: () => Promise<void>;
  /** Resolves once the listener is registered, so that no event is missed after it. */
  onInstallProgress: (listener: (event: ScannerModuleInstallProgress) => void) => Promise<ListenerRemoval>;
  onScanError: (listener: (event: { message: string }) => void) => Promise<ListenerRemoval>;
}

const facility = createFacility<BarcodeScannerFacility>({ web: () => webBarcodeScanner, native: () => nativeBarcodeScanner });

export const getBarcodeScanner = facility.get;
export const setBarcodeScanner = facility.set;
