import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { InstallingFlag } from './scanner-module';

export interface ScannerContextValue {
  isScanning: boolean;
  setIsScanning: (scanning: boolean) => void;
  isScannerInstalling: boolean;
  setIsScannerInstalling: (installing: boolean) => void;
  /** The installing flag as of now, for decisions taken after an await. */
  installingRef: InstallingFlag;
}

const IDLE_FLAG: InstallingFlag = { current: false };

export const ScannerContext = createContext<ScannerContextValue>({
  isScanning: false,
  setIsScanning: () => undefined,
  isScannerInstalling: false,
  setIsScannerInstalling: () => undefined,
  installingRef: IDLE_FLAG,
});

/** The app-wide scanner state: one scan and one module installation at a time. */
export function ScannerProvider({ children }: { children?: ReactNode }): ReactElement {
  const [isScanning, setIsScanning] = useState(false);
  const [isScannerInstalling, setInstallingState] = useState(false);
  const installingRef = useRef(false);
  const setIsScannerInstalling = useCallback((installing: boolean) => {
    // The ref changes at once; the state only with the next render.
    installingRef.current = installing;
    setInstallingState(installing);
  }, []);
  const value = useMemo(
    () => ({ isScanning, setIsScanning, isScannerInstalling, setIsScannerInstalling, installingRef }),
    [isScanning, isScannerInstalling, setIsScannerInstalling],
  );
  return <ScannerContext.Provider value={value}>{children}</ScannerContext.Provider>;
}

export function useScannerContext(): ScannerContextValue {
  return useContext(ScannerContext);
}
