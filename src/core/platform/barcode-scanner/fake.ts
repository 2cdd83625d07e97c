import type { BarcodeScannerFacility, ScannedBarcode, ScannerModuleInstallProgress } from './index';

export interface FakeBarcodeScannerOptions {
  /** The codes the next scans see, one scan each; a scan past the end sees nothing (cancelled). */
  codes?: (string | string[])[];
  cameraDenied?: boolean;
  /** Every scan fails inside the plugin with this error. */
  scanFailure?: Error;
  moduleAvailable?: boolean;
  /**
   * How an installation goes: it reports completed or failed at once, its start is refused,
   * or it waits for `finishInstall` (to see the state in between).
   */
  install?: 'completed' | 'failed' | 'refused' | 'manual';
}

export interface FakeBarcodeScanner extends BarcodeScannerFacility {
  options: FakeBarcodeScannerOptions;
  scans: number;
  stops: number;
  installs: number;
  /** Reports the end of a 'manual' installation. */
  finishInstall: (state: 'completed' | 'failed') => void;
  emitScanError: (message: string) => void;
  listenerCount: () => number;
}

export function createFakeBarcodeScanner(options: FakeBarcodeScannerOptions = {}): FakeBarcodeScanner {
  const progress = new Set<(event: ScannerModuleInstallProgress) => void>();
  const scanErrors = new Set<(event: { message: string }) => void>();
  const emitProgress = (event: ScannerModuleInstallProgress) => {
    for (const listener of [...progress]) listener(event);
  };
  const queue = [...(options.codes ?? [])];
  const fake: FakeBarcodeScanner = {
    options,
    scans: 0,
    stops: 0,
    installs: 0,
    isCameraDenied: async () => fake.options.cameraDenied === true,
    scan: async (): Promise<ScannedBarcode[]> => {
      fake.scans += 1;
      if (fake.options.scanFailure) throw fake.options.scanFailure;
      const next = queue.shift();
      if (next === undefined) return [];
      return (Array.isArray(next) ? next : [next]).map((displayValue) => ({ displayValue }));
    },
    stopScan: async () => {
      fake.stops += 1;
    },
    isScannerModuleAvailable: async () => fake.options.moduleAvailable !== false,
    installScannerModule: async () => {
      fake.installs += 1;
      const outcome = fake.options.install ?? 'completed';
      if (outcome === 'refused') throw new Error('Install refused');
      if (outcome === 'manual') return;
      // As the plugin does: the start answers first, the outcome follows as an event.
      queueMicrotask(() => {
        emitProgress({ state: 'other', progress: 50 });
        emitProgress({ state: outcome });
        if (outcome === 'completed') fake.options.moduleAvailable = true;
      });
    },
    onInstallProgress: async (listener) => {
      progress.add(listener);
      return async () => void progress.delete(listener);
    },
    onScanError: async (listener) => {
      scanErrors.add(listener);
      return async () => void scanErrors.delete(listener);
    },
    finishInstall: (state) => {
      if (state === 'completed') fake.options.moduleAvailable = true;
      emitProgress({ state });
    },
    emitScanError: (message) => {
      for (const listener of [...scanErrors]) listener({ message });
    },
    listenerCount: () => progress.size + scanErrors.size,
  };
  return fake;
}
